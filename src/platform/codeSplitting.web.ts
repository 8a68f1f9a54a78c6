/**
 * The web export puts a module that is loaded with `import()`, with what only it needs, in a file
 * of its own, fetched the first time it is loaded.
 */
export const IS_CODE_SPLIT = true;
