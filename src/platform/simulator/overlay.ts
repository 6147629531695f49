// The simulated phone's screens: the scanner (type a code, pick a known one,
// use the camera, or cancel) and the phone settings. Loaded on first use only.
import type { ScanOptions, ScanResult } from '../definitions';
import type { CameraSetting, SimulatedDeviceState, SimulatedPlatform } from '../simulatedState';
import { button, el, layer } from './dom';
import { fetchKnownCodes, groupByKind, type KnownCode } from './codes';
import { cameraReadingAvailable, startCameraReader, type CameraReader } from './camera';
import './overlay.css';

const DEFAULT_HINT_AFTER_MS = 5000;

let closeOpenScanner: (() => void) | undefined;

export function openScanner(options: ScanOptions, state: SimulatedDeviceState): Promise<ScanResult> {
  // One scanner at a time, as on the phone: a new opening cancels the old one.
  closeOpenScanner?.();
  return new Promise((resolve) => {
    let camera: CameraReader | undefined;
    let hintTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: ScanResult) => {
      if (!root.isConnected) return;
      closeOpenScanner = undefined;
      clearTimeout(hintTimer);
      camera?.stop();
      document.removeEventListener('keydown', onKey);
      root.remove();
      resolve(result);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish({ kind: 'cancelled' });
    };

    const hint = el('p', { class: 'simdev-hint', hidden: '' }, options.hint ?? '');
    const input = el('input', { type: 'text', class: 'simdev-input', 'aria-label': 'Code text', placeholder: 'Code text', autocomplete: 'off' });
    const read = () => {
      if (input.value !== '') finish({ kind: 'text', text: input.value });
    };
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') read();
    });
    const codesSection = el('section', { class: 'simdev-codes', hidden: '' });

    const root = layer(
      'Simulated scanner',
      el('p', { class: 'simdev-caption' }, 'Simulated scanner'),
      el('p', { class: 'simdev-prompt' }, options.prompt ?? ''),
      hint,
      cameraSection(
        (text) => finish({ kind: 'text', text }),
        (reader) => (camera = reader),
      ),
      el('form', { class: 'simdev-row' }, input, button('Read', read, 'simdev-button simdev-primary')),
      codesSection,
      el(
        'div',
        { class: 'simdev-row simdev-actions' },
        button('Cancel', () => finish({ kind: 'cancelled' })),
        button('Phone settings', () => openSettings(state)),
      ),
    );
    root.querySelector('form')?.addEventListener('submit', (e) => e.preventDefault());
    document.addEventListener('keydown', onKey);
    closeOpenScanner = () => finish({ kind: 'cancelled' });
    input.focus();

    if (options.hint) hintTimer = setTimeout(() => (hint.hidden = false), options.hintAfterMs ?? DEFAULT_HINT_AFTER_MS);

    void fetchKnownCodes().then((codes) => {
      if (codes.length === 0 || !root.isConnected) return;
      showCodes(codesSection, codes, (code) => finish({ kind: 'text', text: code }));
      codesSection.hidden = false;
    });
  });
}

function cameraSection(onCode: (text: string) => void, started: (reader: CameraReader) => void): HTMLElement | null {
  if (!cameraReadingAvailable()) return null;
  const video = el('video', { class: 'simdev-video', muted: '', playsinline: '', hidden: '' });
  const status = el('p', { class: 'simdev-note' });
  const start = button('Use the camera', () => {
    start.disabled = true;
    video.hidden = false;
    startCameraReader(video, onCode).then(started, (e: unknown) => {
      video.hidden = true;
      status.textContent = `The camera cannot be used: ${e instanceof Error ? e.message : String(e)}`;
    });
  });
  return el('section', {}, start, video, status);
}

function showCodes(section: HTMLElement, codes: KnownCode[], pick: (code: string) => void): void {
  section.append(el('p', { class: 'simdev-caption' }, 'Codes the backend knows'));
  for (const [kind, group] of groupByKind(codes)) {
    const list = el('ul', { class: 'simdev-list' });
    for (const code of group) {
      const detail = code.service_id !== undefined ? ` · service ${code.service_id}` : '';
      const item = button('', () => pick(code.code), 'simdev-code');
      item.append(el('span', {}, code.label || code.code), el('small', {}, `${code.code}${detail}`));
      list.append(el('li', {}, item));
    }
    section.append(el('details', { open: '' }, el('summary', {}, kind), list));
  }
}

const cameraChoices: [CameraSetting, string][] = [
  ['granted', 'allowed'],
  ['denied', 'refused'],
  ['ask-grant', 'asks; the user allows'],
  ['ask-deny', 'asks; the user refuses'],
];

function select<T extends string>(label: string, choices: [T, string][], current: T): HTMLSelectElement {
  const s = el('select', { class: 'simdev-input', 'aria-label': label });
  for (const [value, text] of choices) {
    const option = el('option', { value }, text);
    option.selected = value === current;
    s.append(option);
  }
  return s;
}

function field(label: string, control: HTMLElement): HTMLLabelElement {
  return el('label', { class: 'simdev-field' }, el('span', {}, label), control);
}

/** The phone's settings: camera permission, position (or its failure), platform. */
export function openSettings(state: SimulatedDeviceState): void {
  if (document.querySelector('.simdev-settings')) return;
  const { camera, position, failure, platform } = state.settings;

  const cameraSelect = select('Camera', cameraChoices, camera);
  const latitude = el('input', { type: 'number', step: 'any', class: 'simdev-input', 'aria-label': 'Latitude', value: String(position.latitude) });
  const longitude = el('input', { type: 'number', step: 'any', class: 'simdev-input', 'aria-label': 'Longitude', value: String(position.longitude) });
  const fails = el('input', { type: 'checkbox', 'aria-label': 'Position fails' });
  fails.checked = failure !== null;
  const failCode = select<'1' | '2' | '3'>(
    'Failure code',
    [
      ['1', '1 permission denied'],
      ['2', '2 position unavailable'],
      ['3', '3 time-out'],
    ],
    failure ? (String(failure.code) as '1' | '2' | '3') : '1',
  );
  const platformSelect = select<SimulatedPlatform>(
    'Platform',
    [
      ['android', 'Android'],
      ['ios', 'iOS'],
    ],
    platform,
  );
  const problem = el('p', { class: 'simdev-problem', role: 'alert' });

  const close = () => root.remove();
  const save = () => {
    const lat = Number(latitude.value);
    const lng = Number(longitude.value);
    if (!fails.checked && (latitude.value === '' || longitude.value === '' || !Number.isFinite(lat) || !Number.isFinite(lng))) {
      problem.textContent = 'Enter a latitude and a longitude in decimal degrees.';
      return;
    }
    state.setCamera(cameraSelect.value as CameraSetting);
    if (fails.checked) state.failPosition(Number(failCode.value) as 1 | 2 | 3);
    else state.setPosition({ ...position, latitude: lat, longitude: lng });
    state.setPlatform(platformSelect.value as SimulatedPlatform);
    close();
  };

  const root = layer(
    'Simulated phone settings',
    el('p', { class: 'simdev-caption' }, 'Simulated phone'),
    field('Camera permission', cameraSelect),
    el(
      'fieldset',
      { class: 'simdev-fieldset' },
      el('legend', {}, 'Position'),
      field('Latitude', latitude),
      field('Longitude', longitude),
      el('label', { class: 'simdev-check' }, fails, 'Position fails with'),
      failCode,
    ),
    field('Platform', platformSelect),
    el('p', { class: 'simdev-note' }, `Network: ${navigator.onLine ? 'online' : 'offline'} (the browser's own; go offline in its developer tools).`),
    problem,
    el('div', { class: 'simdev-row simdev-actions' }, button('Close', close), button('Save', save, 'simdev-button simdev-primary')),
  );
  root.classList.add('simdev-settings');
}
