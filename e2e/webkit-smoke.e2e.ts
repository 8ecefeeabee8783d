/*
 * Runs the shared smoke journey on WebKit, started by startWebKit.
 */
import { describeSmokeJourney } from './support/engines/smoke-journey';
import { startWebKit } from './support/engines/webkit';

describeSmokeJourney('WebKit', startWebKit);
