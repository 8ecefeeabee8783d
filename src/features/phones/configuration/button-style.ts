import { domainRecord } from '../fields';
import { buttonStyleFields } from './button-style-dto';

/** The look of one contact button. */
export class ButtonStyle extends domainRecord(buttonStyleFields) {}
