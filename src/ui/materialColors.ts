// The Material Design palette shades the browser's own chrome is drawn in.

export const BLUE = '#2196F3';
export const GREEN = '#4CAF50';
export const GREY = '#9E9E9E';
export const GREY_100 = '#F5F5F5';
export const GREY_200 = '#EEEEEE';
export const GREY_900 = '#212121';
