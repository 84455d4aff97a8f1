import * as listTextForms from './listTextForms';

/** The shared helpers, gathered under the one name every caller uses. */
export const AppMethod = {
  ...listTextForms,
};
