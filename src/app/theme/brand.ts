import { HexColor } from '../../core/hex-color';

/** The brand accent of the title texts. */
export const brandAccent = HexColor.fromHex('#ffd520').css;
