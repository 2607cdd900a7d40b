import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { FacialCameraController } from "../../face/FacialCameraService";
import { Navigator, NavigatorState, PageRoute } from "../../ui/Navigator";
import { HiddenCameraPreview } from "./HiddenCameraPreview";

const streamA = { id: "a" } as unknown as MediaStream;
const streamB = { id: "b" } as unknown as MediaStream;

const camera = (isInitialized: boolean, stream: MediaStream | null): FacialCameraController => ({
  isInitialized,
  previewSize: null,
  stream,
});

const video = (container: HTMLElement) => container.querySelector("video");

describe("HiddenCameraPreview", () => {
  it("attaches a stream held before the camera reported itself initialised", () => {
    const { container, rerender } = render(
      <HiddenCameraPreview controller={camera(false, streamA)} />,
    );
    expect(video(container)).toBeNull();
    rerender(<HiddenCameraPreview controller={camera(true, streamA)} />);
    expect(video(container)?.srcObject).toBe(streamA);
  });

  it("follows a new stream, and comes back attached after the camera closed and reopened", () => {
    const { container, rerender } = render(
      <HiddenCameraPreview controller={camera(true, streamA)} />,
    );
    rerender(<HiddenCameraPreview controller={camera(true, streamB)} />);
    expect(video(container)?.srcObject).toBe(streamB);
    rerender(<HiddenCameraPreview controller={null} />);
    expect(video(container)).toBeNull();
    rerender(<HiddenCameraPreview controller={camera(true, streamB)} />);
    expect(video(container)?.srcObject).toBe(streamB);
  });

  it("lets go of the stream when the camera closes and when the screen goes", () => {
    const { container, rerender, unmount } = render(
      <HiddenCameraPreview controller={camera(true, streamA)} />,
    );
    const first = video(container)!;
    rerender(<HiddenCameraPreview controller={null} />);
    expect(first.srcObject).toBeNull();
    rerender(<HiddenCameraPreview controller={camera(true, streamA)} />);
    const second = video(container)!;
    expect(second.srcObject).toBe(streamA);
    unmount();
    expect(second.srcObject).toBeNull();
  });

  it("on a screen built ahead, takes the camera only once the screen is shown", () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => new PageRoute(() => <p>start</p>)} />);
    const menu = new PageRoute(() => <HiddenCameraPreview controller={camera(true, streamA)} />, {
      waitsToBeShown: true,
    });
    act(() => nav.prepare(menu));
    expect(video(document.body)).toBeNull();
    act(() => void nav.push(menu));
    expect(video(document.body)?.srcObject).toBe(streamA);
  });
});
