import { AuthenticationResultDto, UserFromDtoFactory } from '../../features/account/decoders';
import { phoneListRequestBody } from '../../features/phones/decoders';
import { decodeUtf8Strict } from '../../core/strict-utf8';
import type { FollowUp } from '../../portal/decoding/fetch-core';

/**
 * The phone list of the user a sign-in reply signs in, asked for as My Phones will ask: read as
 * the page reads the reply, so a refused or unreadable sign-in asks for nothing.
 */
export const phoneListAfterSignIn: FollowUp = {
  name: 'phoneListAfterSignIn',
  body(reply) {
    const result = AuthenticationResultDto.fromText(decodeUtf8Strict(reply));
    return result.success === true
      ? phoneListRequestBody(new UserFromDtoFactory().create(result))
      : undefined;
  },
};

export const followUps: readonly FollowUp[] = [phoneListAfterSignIn];
