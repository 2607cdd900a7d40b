/*
 * Gives the browser font loader both weights as bundler-resolved URLs.
 */
import regular from "@fontsource/dejavu-mono/files/dejavu-mono-latin-400-normal.woff2?url";
import bold from "@fontsource/dejavu-mono/files/dejavu-mono-latin-700-normal.woff2?url";

export const shippedMonoFontUrls = { regular, bold };
