// What the decoding worker runs of this feature, apart from ./index so that the worker's script
// holds the reading of a sign-in reply alone.
export { AuthenticationResultDto } from './sign-in/authentication-result-dto';
export { UserFromDtoFactory } from './sign-in/user-from-dto-factory';
