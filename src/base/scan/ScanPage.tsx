/*
 * Shows the camera picture, looks for a code in it and closes the page with the text found. The
 * mount effect creates a `ScanSession`, and the camera effect starts the stream and reads frames
 * in a loop; a picked album picture is the second source. Both sources hand their text to
 * `session.offer`, which accepts one text, stops the camera and then calls `back(text)`. The
 * session effect must run before the camera effect, which gives up when it finds no session.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { LeftOutline, LoopOutline, PicturesOutline } from 'antd-mobile-icons';
import { back } from '@/base/navigation/jump';
import { useIsTopPage } from '@/base/navigation/PageContext';
import { UiStyle } from '@/base/theme/UiStyle';
import { PermissionUtil } from '@/base/utils/PermissionUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { QrCamera, type Facing } from './QrCamera';
import { codeDetector, decodeImageData, decodeImageFile, detectWith, pixelsOf } from './qrDecode';
import { ScanSession } from './ScanSession';
import './ScanPage.css';

/** How often a camera frame is read: often enough to feel instant, rare enough to stay cool. */
const FRAME_INTERVAL_MS = 120;

function FlashIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" aria-hidden="true">
      <path d="M13 2 4.5 13.5H11L10 22l8.5-11.5H12L13 2Z" fill={on ? 'currentColor' : 'none'} />
      {!on && <path d="M3 3l18 18" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * The camera view that reads one QR code and closes with its text. A picture from the album can
 * be read instead. Opened through `openScan`.
 */
export default function ScanPage() {
  const videoRef = useRef<HTMLVideoElement>(null);
  // Drawing surface handed to `pixelsOf`, used when there is no platform code reader.
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  // The constructor runs on each render but only the first instance is kept; this costs nothing,
  // as a `QrCamera` touches no device before `start`.
  const camera = useRef(new QrCamera());
  const session = useRef<ScanSession | null>(null);
  const isTop = useIsTopPage();
  const [facing, setFacing] = useState<Facing>('environment');
  const [torchOn, setTorchOn] = useState(false);
  // This and `canSwitch` start as false, so their buttons stay hidden until the opened camera has
  // answered.
  const [hasTorch, setHasTorch] = useState(false);
  const [canSwitch, setCanSwitch] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  // One scan per mount (declared first, so the camera effect below finds it).
  useEffect(() => {
    const cam = camera.current;
    const s = new ScanSession(
      () => cam.stop(),
      (text) => back(text),
    );
    session.current = s;
    // Marks the session finished as well as stopping the camera, so a decode still running at
    // unmount cannot call `back` and close another page.
    return () => s.close();
  }, []);

  useEffect(() => {
    // Asked one after the other; the camera view does not wait for the answers.
    void (async () => {
      // Each request has its own catch, so a failure of the storage request does not prevent the
      // camera request.
      await PermissionUtil.getStorage().catch(() => false);
      await PermissionUtil.getCamera().catch(() => false);
    })();
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    const canvas = canvasRef.current;
    const s = session.current;
    const cam = camera.current;
    if (!video || !canvas || !s || s.isFinished) return;
    if (!QrCamera.available()) {
      setProblem('当前设备无法打开相机，可从相册选择二维码图片');
      return;
    }
    // Belongs to this run of the effect. After a camera switch the old loop sees its own flag set,
    // while the new run starts with a fresh one.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The next read is scheduled only after the current one is done, so reads within a loop do not
    // overlap; a decode of 50 ms makes the cycle about 170 ms.
    const readFrame = async () => {
      if (stopped || s.isFinished) return;
      // Below this state the video has no frame to read yet, so the round is skipped and only the
      // timer is set.
      if (video.readyState >= video.HAVE_CURRENT_DATA) {
        // The platform reader knows bar codes too; jsQR reads QR codes everywhere else.
        const detector = await codeDetector();
        let text: string | null = null;
        if (detector) {
          text = await detectWith(detector, video);
        } else {
          const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, canvas);
          text = pixels ? decodeImageData(pixels) : null;
        }
        // `stopped` is tested again, and first, because the awaits above may have outlived this
        // run. `offer` returns false for an empty reading, which keeps the loop going.
        if (stopped || s.offer(text)) return;
      }
      timer = setTimeout(() => void readFrame(), FRAME_INTERVAL_MS);
    };
    void (async () => {
      try {
        // `start` gives false when a later start or stop overtook it; the stream is already
        // released then, so nothing here may touch the state.
        if (!(await cam.start(video, facing)) || stopped) return;
        setProblem(null);
        // The new stream comes with its own track, so the torch state of the previous camera no
        // longer applies.
        setTorchOn(false);
        setHasTorch(cam.hasTorch());
        setCanSwitch(await QrCamera.hasSeveralCameras());
        void readFrame();
      } catch {
        // Reached for example when the user refuses the camera. The check keeps an abandoned start
        // from putting its message over the view of the next one.
        if (!stopped) setProblem('无法打开相机，请在系统设置中允许使用相机，或从相册选择二维码图片');
      }
    })();
    return () => {
      // Clearing the timer alone is not enough: a read may be waiting on a decode and would set a
      // new timer afterwards.
      stopped = true;
      clearTimeout(timer);
      cam.stop();
    };
  }, [facing]);

  // A page pushed over the scan page gets the camera back only when the scan page shows again.
  useEffect(() => {
    const video = videoRef.current;
    if (!video?.srcObject) return;
    if (isTop) void Promise.resolve(video.play()).catch(() => undefined);
    else video.pause();
  }, [isTop]);

  const toggleTorch = async () => {
    // Shows what the camera reports rather than what was asked for, so a refused change leaves the
    // button as it was.
    setTorchOn(await camera.current.setTorch(!torchOn));
  };

  const onPicked = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Cleared so that picking the same picture again still fires a change event. The file has to
    // be taken out first, as this empties the list.
    e.target.value = '';
    if (!file) return;
    const text = await decodeImageFile(file);
    // Looked up after the decode: a camera frame may have ended the scan meanwhile, and then
    // neither a result nor a toast is due.
    const s = session.current;
    if (!s || s.isFinished) return;
    // The session was just seen to be open, so false can only mean that the picture gave no text.
    if (!s.offer(text)) ToastWidget.toast('未识别到二维码');
  };

  return (
    <div className="scan-page">
      <video ref={videoRef} className="scan-page__video" autoPlay playsInline muted />
      <canvas ref={canvasRef} className="scan-page__canvas" />
      <div className="scan-page__window" aria-hidden="true">
        <span className="scan-page__corner scan-page__corner--tl" />
        <span className="scan-page__corner scan-page__corner--tr" />
        <span className="scan-page__corner scan-page__corner--bl" />
        <span className="scan-page__corner scan-page__corner--br" />
      </div>
      <div className="scan-page__hint" style={{ color: UiStyle.themeColor }}>
        请对准 二维码
      </div>
      {problem && (
        <div className="scan-page__problem" role="status">
          {problem}
        </div>
      )}
      <button type="button" className="scan-page__back" aria-label="返回" onClick={() => back()}>
        <LeftOutline />
      </button>
      <div className="scan-page__tools">
        {hasTorch && (
          <button
            type="button"
            className="scan-page__tool"
            aria-label={torchOn ? '关闭闪光灯' : '打开闪光灯'}
            aria-pressed={torchOn}
            onClick={() => void toggleTorch()}
          >
            <FlashIcon on={torchOn} />
          </button>
        )}
        {canSwitch && (
          <button
            type="button"
            className="scan-page__tool"
            aria-label="切换摄像头"
            onClick={() => setFacing((f) => (f === 'environment' ? 'user' : 'environment'))}
          >
            <LoopOutline />
          </button>
        )}
        <button type="button" className="scan-page__tool" aria-label="从相册选择" onClick={() => fileRef.current?.click()}>
          <PicturesOutline />
        </button>
      </div>
      <input
        ref={fileRef}
        className="scan-page__file"
        type="file"
        accept="image/*"
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => void onPicked(e)}
      />
    </div>
  );
}
