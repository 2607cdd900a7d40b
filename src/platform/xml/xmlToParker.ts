import { XMLParser } from "fast-xml-parser";

/** Key holding the text of an element that also has attributes or children. */
export const XML_TEXT_KEY = "#text";

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: "_",
  parseTagValue: false,
  parseAttributeValue: false,
  htmlEntities: true,
  trimValues: false,
  textNodeName: XML_TEXT_KEY,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

export class XmlFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "XmlFormatException";
  }
}

/** Drops the indentation between child elements; texts are kept exactly as written. */
function clean(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(clean);
  if (typeof value !== "object" || value === null) return value;
  const map = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(map)) {
    if (key === XML_TEXT_KEY && typeof v === "string" && v.trim() === "") continue;
    out[key] = clean(v);
  }
  return out;
}

/**
 * XML to nested maps, Parker style with attributes: an element with only text is its text;
 * an element with children or attributes is a map from child name to value, attributes as
 * "_" + name; a child that occurs more than once is a list; every value stays text.
 * The root element is the single key of the result. Malformed XML raises XmlFormatException.
 */
export function xmlToParker(xml: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    // white space before the declaration is not XML, but servers send it
    parsed = parser.parse(xml.trimStart(), true);
  } catch (e) {
    throw new XmlFormatException(`XML inválido: ${e instanceof Error ? e.message : String(e)}`);
  }
  return clean(parsed) as Record<string, unknown>;
}
