export {
  AudioPlaybackError,
  createAudioPlayer,
  FakeAudioPlayer,
  HtmlAudioPlayer,
  setAudioPlayerFactory,
  type AudioPlayer,
} from "./AudioPlayer";
