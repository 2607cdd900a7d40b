export {
  cameraPlatform,
  cameraText,
  firstStreamFrame,
  PRESET_SIZES,
  setCameraPlatform,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type CameraLensDirection,
  type CameraOptions,
  type CameraPlane,
  type CameraPlatform,
  type CopiedFrame,
  type FrameHandler,
  type PreviewSize,
  type ResolutionPreset,
} from "./Camera";
import "./BrowserCamera";
