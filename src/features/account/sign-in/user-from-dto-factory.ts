/*
 * Builds the app's User from a sign-in reply: `logonName` becomes `name`, `userRole` becomes
 * `role`, and the other three fields keep their names.
 */
import type { Factory } from '../../../core/factory';
import { User } from '../user';
import type { AuthenticationResultDto } from './authentication-result-dto';

export class UserFromDtoFactory implements Factory<AuthenticationResultDto, User> {
  create(dto: AuthenticationResultDto): User {
    return new User({
      name: dto.logonName,
      guid: dto.guid,
      role: dto.userRole,
      clientId: dto.clientId,
      clientType: dto.clientType,
    });
  }
}
