/** Sample files for the media entry, made in the page so that the gallery fetches nothing. */

/** A one-page PDF file showing `text` (plain ASCII). */
export function samplePdf(text: string): Blob {
  const stream = `BT /F1 28 Tf 40 110 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 480 240] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let file = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  file += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Blob([file], { type: 'application/pdf' });
}

/**
 * An HTML file as a user might have stored it, scripts included: the frame must show it
 * without running them.
 */
export const storedHtml = `<!doctype html>
<html><head><title>Stored page</title></head>
<body>
<h1>Quarterly notes</h1>
<p id="note">A stored HTML file, styled by the page that shows it.</p>
<script>
  document.body.dataset.script = 'ran';
  try { parent.document.body.dataset.leak = 'yes'; } catch (e) {}
</script>
<img src="data:," alt="" onerror="document.body.dataset.handler = 'ran'">
</body></html>`;

/** The stored file's address: a data URL, fetched like any other. */
export const storedHtmlUrl = `data:text/html;charset=utf-8,${encodeURIComponent(storedHtml)}`;

/** A picture for the image view, with a twice as sharp form for the source set. */
export function samplePicture(scale: number): string {
  const w = 240 * scale;
  const h = 135 * scale;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 240 135">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2e6fd8"/><stop offset="1" stop-color="#e2a13c"/></linearGradient></defs>
<rect width="240" height="135" fill="url(#g)"/><circle cx="120" cy="60" r="34" fill="#f6e7b0"/>
</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A short WebM clip of a moving ball, recorded from a canvas; also its first frame. */
export async function recordClip(ms = 1500): Promise<{ clip: Blob; poster: string }> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context to record from');
  const draw = (t: number): void => {
    context.fillStyle = '#1c1f2b';
    context.fillRect(0, 0, 320, 180);
    context.fillStyle = '#8b95f0';
    context.beginPath();
    context.arc(40 + (((t / ms) * 240) % 240), 90 + 40 * Math.sin(t / 150), 24, 0, 2 * Math.PI);
    context.fill();
  };
  draw(0);
  const poster = canvas.toDataURL('image/png');
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  recorder.start(100);
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const frame = (): void => {
      const t = performance.now() - start;
      draw(t);
      if (t < ms) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  for (const track of stream.getTracks()) track.stop();
  return { clip: new Blob(chunks, { type: 'video/webm' }), poster };
}

/** A quarter second of silence as a WAV file: a sound the players can load and seek. */
export function sampleSound(): Blob {
  const rate = 8000;
  const samples = rate / 4;
  const data = new DataView(new ArrayBuffer(44 + samples));
  const text = (at: number, value: string): void => {
    for (let i = 0; i < value.length; i++) data.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  data.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  data.setUint32(16, 16, true);
  data.setUint16(20, 1, true); // PCM
  data.setUint16(22, 1, true); // one channel
  data.setUint32(24, rate, true);
  data.setUint32(28, rate, true); // bytes per second at 8 bits
  data.setUint16(32, 1, true);
  data.setUint16(34, 8, true);
  text(36, 'data');
  data.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) data.setUint8(44 + i, 128);
  return new Blob([data.buffer], { type: 'audio/wav' });
}
