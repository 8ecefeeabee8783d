/** The step a data-loading bloc of the phone screens is at. */
export enum OrvoPhonesLoadingState {
  loading = 'loading',
  success = 'success',
  error = 'error',
}
