// Browsers ship complete CLDR plural rules, so the web build leaves out the polyfill and its locale data.
export {};
