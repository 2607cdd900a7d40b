export { BrowserImageCodec, imageCodec, setImageCodec, type ImageCodec } from "./ImageCodec";
export {
  createRgbImage,
  cropImage,
  preferPortrait,
  rotateClockwise,
  rotateQuarterTurns,
  yuv420ToRgb,
  type RgbImage,
  type Yuv420Planes,
} from "./RgbImage";
