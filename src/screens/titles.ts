/** The app's name, as the system lists it and as the splash screen and shares write it. */
export const APP_TITLE = 'Quillora';
