/** Where a phone was, and when; `dateTracked` is an instant shown in the device's zone. */
export class OrvoLocation {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
    readonly accuracy: number,
    readonly locationCounter: number | undefined,
    readonly dateTracked: Date | undefined,
  ) {}
}
