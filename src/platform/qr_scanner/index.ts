import { defineFacility } from '../registry';
import { QrScannerStandin } from './qr_scanner.standin';
import type { QrScanner } from './types';

export type { QrScanSession, QrScanner } from './types';
export { QrScannerStandin } from './qr_scanner.standin';

export const qrScanner = defineFacility<QrScanner>('qrScanner', () => new QrScannerStandin());
