// The input screen's values as it opens, and how far each may go.
export const startingValues = { heightCm: 180, weightKg: 60, ageYears: 20 };
export const heightRangeCm = { min: 120, max: 220 };
// Weight and age stop here on the way down: nobody weighs or is aged zero or less.
export const minWeightKg = 1;
export const minAgeYears = 1;
