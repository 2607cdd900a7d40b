export { xmlToParker, XmlFormatException, XML_TEXT_KEY } from "./xmlToParker";
