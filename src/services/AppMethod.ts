import * as listTextForms from '../core/listTextForms';
import * as cycleArithmetic from '../core/cycleArithmetic';
import * as execPlanTexts from '../core/execPlanTexts';
import * as random from '../core/random';
import * as settlementTime from '../core/settlementTime';
import * as cycleRecordPeriods from '../data/cycleRecordPeriods';
import * as textUtilities from '../core/textUtilities';
import * as valueFormats from '../core/valueFormats';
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
  ...cycleRecordPeriods,
  ...execPlanTexts,
  ...dioBaseTemplate,
  ...dioOnError,
  ...resourceDownloads,
  ...atmosphereMusic,
  ...keepLight,
  ...screenDirection,
};
