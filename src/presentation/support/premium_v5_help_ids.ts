// Shared by the help button and its lazily loaded sheet, so the sheet does not import the button.

/** The sheet's result that asks for the full page; it never reaches the section router. */
export const HELP_EXPAND = '__expand';

export const HELP_SHEET_TITLE_ID = 'premium-v5-help-title';
