export type Facing = 'environment' | 'user';

// Torch is a camera setting the DOM typings do not list yet.
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}
interface TorchSettings extends MediaTrackSettings {
  torch?: boolean;
}

/** The camera behind the scan page: one video stream at a time. */
export class QrCamera {
  private stream: MediaStream | null = null;
  /** Bumped by every start and stop: a start that was overtaken lets go of its stream. */
  private generation = 0;

  static available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  }

  /** Whether the device has more than one camera to switch between. */
  static async hasSeveralCameras(): Promise<boolean> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.filter((d) => d.kind === 'videoinput').length > 1;
    } catch {
      return false;
    }
  }

  /** Opens the camera into the video; false when a later start or a stop came first. */
  async start(video: HTMLVideoElement, facing: Facing): Promise<boolean> {
    this.stop();
    const mine = ++this.generation;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    if (mine !== this.generation) {
      for (const t of stream.getTracks()) t.stop();
      return false;
    }
    this.stream = stream;
    video.srcObject = stream;
    video.setAttribute('playsinline', 'true');
    video.muted = true;
    await Promise.resolve(video.play()).catch(() => undefined);
    return true;
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  hasTorch(): boolean {
    const track = this.track();
    if (!track || typeof track.getCapabilities !== 'function') return false;
    return (track.getCapabilities() as TorchCapabilities).torch === true;
  }

  /** Sets the torch and reports what the camera says it is now (no answer counts as off). */
  async setTorch(on: boolean): Promise<boolean> {
    const track = this.track();
    if (!track) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch {
      /* the state read below says what happened */
    }
    return (track.getSettings() as TorchSettings).torch === true;
  }

  stop(): void {
    this.generation++;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}
