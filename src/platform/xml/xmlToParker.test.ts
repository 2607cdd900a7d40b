/*
 * Checks the conversion of XML text to nested maps: one broad document covers lists, attributes,
 * CDATA and spacing, and two smaller tests cover entities and refused input.
 */
import { describe, expect, it } from "vitest";
import { XmlFormatException, xmlToParker } from "./xmlToParker";

describe("xmlToParker", () => {
  it("converts elements, lists and attributes, keeping every value as written", () => {
    const xml = `
      <?xml version="1.0" encoding="UTF-8"?>
      <!-- nota -->
      <nota versao="4.00">
        <item n="1"><v>10.00</v><cod>007</cod></item>
        <item n="2"><v>1e3</v><cod> 08 </cod></item>
        <unico><v>true</v></unico>
        <vazio/>
        <txt campo="x">Texto &amp; mais</txt>
        <url><![CDATA[https://a/?b=1&c=2]]></url>
      </nota>`;
    // Two `item` elements become a list, while the single `unico` stays a plain map. Values such
    // as "1e3", "007" and " 08 " stay text, with their zeros and spaces.
    expect(xmlToParker(xml)).toEqual({
      nota: {
        _versao: "4.00",
        item: [
          { _n: "1", v: "10.00", cod: "007" },
          { _n: "2", v: "1e3", cod: " 08 " },
        ],
        unico: { v: "true" },
        vazio: "",
        txt: { _campo: "x", "#text": "Texto & mais" },
        url: "https://a/?b=1&c=2",
      },
    });
  });

  // One level of escaping is removed, so `&amp;lt;` gives `&lt;`; a second decoding would turn it
  // into "<".
  it("decodes entities once, leaving escaped entities as text", () => {
    expect(xmlToParker("<a>x &amp;lt; y &#233; &quot;z&quot;</a>")).toEqual({
      a: 'x &lt; y é "z"',
    });
  });

  it.each(["<a><b></a>", "texto", ""])("refuses malformed XML %j", (xml) => {
    expect(() => xmlToParker(xml)).toThrow(XmlFormatException);
  });
});
