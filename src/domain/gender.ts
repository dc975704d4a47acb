/** The genders of the input screen's two cards; neither reaches the calculation. */
export type Gender = 'male' | 'female';
