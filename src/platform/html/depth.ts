/**
 * The deepest nesting at which a class still finds an element, counted from the html element
 * (1) through the body (2). A browser keeps a page whole only down to a depth of its own
 * (Chromium 512: deeper elements are laid beside each other) and the phone's parser to any
 * depth, so both stop below any browser's limit and read such a page alike.
 */
export const DEEPEST_ELEMENT = 500;
