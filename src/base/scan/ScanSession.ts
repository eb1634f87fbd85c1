/**
 * One scan: takes the first readable code and ends, whatever comes after it. The camera is
 * released exactly once, by the first of: a code read, the page closing.
 */
export class ScanSession {
  private finished = false;
  private released = false;

  constructor(
    /** Pause and let go of the camera. */
    private readonly releaseCamera: () => void,
    /** Close the page with the text as its result. */
    private readonly finish: (text: string) => void,
  ) {}

  get isFinished(): boolean {
    return this.finished;
  }

  /** A code the scanner read; true when it ended the scan. */
  offer(text: string | null | undefined): boolean {
    if (this.finished || text === null || text === undefined || text === '') return false;
    this.finished = true;
    this.release();
    this.finish(text);
    return true;
  }

  /** The page goes away: no code may end the scan (and close some other page) after this. */
  close(): void {
    this.finished = true;
    this.release();
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.releaseCamera();
  }
}
