// The live line of a microphone while it records: one analyser, one stroke per animation frame
// while `active()` holds. Shared by the recorders of every subsystem. Returns the stop, which
// cancels the frame and closes the audio context; a platform without audio context draws nothing.
const FFT = 256;

type Ctx = typeof AudioContext;

/** The stop of a line; `analysing` tells whether the platform gave it an analyser to draw from. */
export type Wave = { (): void; analysing: boolean };

export function qvWave(stream: MediaStream, canvas: HTMLCanvasElement | null, active: () => boolean, stroke = '#d9c2ff'): Wave {
  const Audio = (globalThis as { AudioContext?: Ctx; webkitAudioContext?: Ctx }).AudioContext ?? (globalThis as { webkitAudioContext?: Ctx }).webkitAudioContext;
  let frame = 0;
  let ctx: AudioContext | null = null;
  let stopped = false;
  const stop: Wave = Object.assign((): void => {
    if (stopped) return;
    stopped = true;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    void ctx?.close().catch(() => {});
    ctx = null;
    stop.analysing = false;
  }, { analysing: false });
  const draw2d = canvas?.getContext('2d');
  if (!Audio || !canvas || !draw2d) return stop;
  try {
    ctx = new Audio();
    void ctx.resume().catch(() => {});
    const analyser = ctx.createAnalyser();
    analyser.fftSize = FFT;
    ctx.createMediaStreamSource(stream).connect(analyser);
    const data = new Uint8Array(FFT);
    const paint = (): void => {
      if (stopped) return;
      if (!active()) return stop();
      try {
        analyser.getByteTimeDomainData(data);
        const { width, height } = canvas;
        draw2d.clearRect(0, 0, width, height);
        draw2d.lineWidth = 2;
        draw2d.strokeStyle = stroke;
        draw2d.beginPath();
        for (let i = 0; i < FFT; i++) {
          const x = (i / (FFT - 1)) * width, y = (data[i]! / 255) * height;
          if (i) draw2d.lineTo(x, y);
          else draw2d.moveTo(x, y);
        }
        draw2d.stroke();
      } catch {
        return stop();
      }
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    stop.analysing = !stopped;
  } catch {
    stop();
  }
  return stop;
}
