/*
 * Registers the smoke journey for Firefox, launched through startFirefox.
 */
import { startFirefox } from './support/engines/firefox';
import { describeSmokeJourney } from './support/engines/smoke-journey';

describeSmokeJourney('Firefox', startFirefox);
