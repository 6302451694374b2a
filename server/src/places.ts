/**
 * Nobody learns where someone is from answers that can be combined. A place is kept, and every
 * comparison made, as the centre of its cell on a grid of about 1 km; the deck's `distance` is
 * taken in a few fixed steps of at least 1 km. However many requests a probe makes, it learns a
 * cell, never a point within it.
 */

/** A cell's side, about 1.1 km: rows of 0.01° of latitude. */
export const GRID_DEGREES = 0.01;

// Stored rounded, so that a cell's centre is the same number on every engine.
export interface Position {
  latitude: number;
  longitude: number;
}

const round = (value: number) => Math.round(value * 1e6) / 1e6;

/** The centre of the grid cell that holds `position`. */
export function coarsePosition({ latitude, longitude }: Position): Position {
  const row = Math.min(Math.floor((latitude + 90) / GRID_DEGREES), 180 / GRID_DEGREES - 1);
  const centreLatitude = row * GRID_DEGREES - 90 + GRID_DEGREES / 2;
  // Cells as wide as they are high: fewer of them along a row the nearer it is to a pole.
  const perRow = Math.max(
    1,
    Math.floor((360 * Math.cos((centreLatitude * Math.PI) / 180)) / GRID_DEGREES),
  );
  const width = 360 / perRow;
  const column = Math.min(Math.floor((longitude + 180) / width), perRow - 1);
  return {
    latitude: round(centreLatitude),
    longitude: round(column * width - 180 + width / 2),
  };
}

/** The radii the deck searches within; a `distance` asked for is taken up to the next one. */
export const DISTANCE_STEPS_KM = [1, 2, 5, 10, 15, 25, 50, 100, 250, 500] as const;

export function distanceStepKm(metres: number): number {
  return DISTANCE_STEPS_KM.find((step) => step * 1000 >= metres) ?? DISTANCE_STEPS_KM.at(-1)!;
}
