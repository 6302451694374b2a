// On a wide window the app is a centred column of phone width.
export const COLUMN_MAX_WIDTH: number | undefined = 520;
