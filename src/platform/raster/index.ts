export {
  cssFont,
  rasterBackend,
  setRasterBackend,
  SHIPPED_MONO_FAMILY,
  type RasterBackend,
  type RasterCanvas,
  type RasterFont,
  type TextMeasure,
} from "./RasterCanvas";
