// A filmstrip of traced starts: one row of screenshots a start, a frame every 50 ms after the
// navigation, the frame at which the bench stopped the clock outlined, saved as one PNG so that
// a person can see what the figure measured.
const STEP_MS = 50;
/** Frames shown after the stopped clock, to show that nothing covers the list afterwards. */
const AFTER_MS = 300;
const THUMB_WIDTH = 98;

/** The screenshot on screen at `at` ms: the last one taken at or before it. */
const frameAt = (frames, at) => frames.filter((frame) => frame.at <= at).at(-1);

function rowHtml({ label, frames, stoppedAt }) {
  const cells = [];
  for (let at = 0; at <= stoppedAt + AFTER_MS; at += STEP_MS) {
    const frame = frameAt(frames, at);
    const stopped = at >= stoppedAt && at - STEP_MS < stoppedAt;
    cells.push(
      `<figure class="${stopped ? 'stopped' : ''}">${
        frame ? `<img src="data:image/jpeg;base64,${frame.image}">` : '<div class="none"></div>'
      }<figcaption>${at} ms</figcaption></figure>`,
    );
  }
  return `<h2>${label}: clock stopped at ${Math.round(stoppedAt)} ms</h2><div class="row">${cells.join('')}</div>`;
}

/** Saves the rows ({ label, frames, stoppedAt }) as one PNG at `file`. */
export async function saveFilmstrip(browser, file, title, rows) {
  const page = await browser.newPage({ viewport: { width: 1400, height: 800 } });
  try {
    await page.setContent(`<!doctype html><style>
      body { font: 12px sans-serif; margin: 8px; background: #fff; }
      .row { display: flex; flex-wrap: wrap; gap: 4px; }
      figure { margin: 0; width: ${THUMB_WIDTH}px; border: 3px solid transparent; }
      figure.stopped { border-color: #d00; }
      img, .none { width: 100%; aspect-ratio: 390 / 844; display: block; background: #eee; }
      figcaption { text-align: center; }
    </style><h1>${title}</h1>${rows.map(rowHtml).join('')}`);
    await page.screenshot({ path: file, fullPage: true });
  } finally {
    await page.close();
  }
}
