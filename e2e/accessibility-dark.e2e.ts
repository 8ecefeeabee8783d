/*
 * Registers the shared axe checks of the screens, in dark.
 */
import { describeEveryScreen } from './support/every-screen-axe';

describeEveryScreen('dark');
