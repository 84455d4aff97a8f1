import * as listTextForms from './listTextForms';
import * as cycleArithmetic from './cycleArithmetic';
import * as execPlanTexts from './execPlanTexts';
import * as random from './random';
import * as settlementTime from './settlementTime';
import * as textUtilities from './textUtilities';
import * as valueFormats from './valueFormats';
import * as dioBaseTemplate from './dioBaseTemplate';
import * as dioOnError from './dioOnError';
import * as resourceDownloads from './resourceDownloads';
import * as atmosphereMusic from './atmosphereMusic';
import * as keepLight from './keepLight';
import * as screenDirection from './screenDirection';

/** The shared helpers, gathered under the one name every caller uses. */
export const AppMethod = {
  ...listTextForms,
  ...valueFormats,
  ...textUtilities,
  ...random,
  ...cycleArithmetic,
  ...settlementTime,
  ...execPlanTexts,
  ...dioBaseTemplate,
  ...dioOnError,
  ...resourceDownloads,
  ...atmosphereMusic,
  ...keepLight,
  ...screenDirection,
};
