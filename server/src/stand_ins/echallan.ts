import { lookupRegistration } from './vehicle_registry.ts';

/**
 * Stand-in for the public e-challan service's page of one fine, which the app opens in a web view.
 */

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page of one fine of a vehicle as the register has it on the day of `now`, or null when it has no such fine. */
export function challanPage(registration: string, challanNo: string, now: number): string | null {
  const fine = lookupRegistration(registration, now)?.challans.find((c) => c.challanNo === challanNo);
  if (!fine) return null;
  const rows: [string, string][] = [
    ['Challan number', fine.challanNo],
    ['Vehicle number', registration],
    ['Date and time (UTC)', fine.dateTime.replace('T', ' ').slice(0, 16)],
    ['Offence', fine.offenceName],
    ['Fine amount', `₹ ${fine.penalty}`],
    ['Status', fine.status],
    ['Violator', fine.accusedName],
    ['Owner', fine.ownerName],
  ];
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Challan ${escapeHtml(fine.challanNo)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}
td{border-bottom:1px solid #ddd;padding:8px 4px;vertical-align:top}td:first-child{color:#666;width:40%}
p{color:#888;font-size:12px}</style></head><body>
<h1>e-Challan</h1><table>${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>
<p>Synthetic record of the Indhan stand-in backend.</p></body></html>`;
}
