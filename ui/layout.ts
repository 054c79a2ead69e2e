/** In a wide browser window the app keeps a phone-like column of this width; sheets match it. */
export const APP_COLUMN_WIDTH = 640;
