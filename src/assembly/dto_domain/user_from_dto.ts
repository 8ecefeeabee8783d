/*
 * Maps a sign-in result to the domain user synchronously, renaming two fields on the way:
 * logonName becomes name and userRole becomes role.
 */
import type { Factory } from '../../backbone/assembly';
import { User } from '../../domain/user';
import type { AuthenticationResultDto } from '../../network/dto/authentication_result/authentication_result_dto';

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
