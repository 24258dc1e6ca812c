import { sha256Hex } from './punchDigest';
import type { PunchMembers } from './punchBodies';

/** Which request brought a punch in. */
export type PunchRoute = '/Marcacao' | '/Marcacao/Sincronizar';

/** A punch the server kept, as the control reports it; never the password. */
export type PunchRecord = Omit<PunchMembers, 'foto'> & {
  /** Company code of the API root it came to; "" for the plain root (QR address). */
  root: string;
  via: PunchRoute;
  /** The device's id, sent by the batch only. */
  id?: string;
  /** The selfie as its size and the SHA-256 (hex) of its Base64 text; absent without one. */
  foto?: { length: number; sha256: string };
};

/** One employee's punches: those kept, oldest first, and how many repeats came in. */
export type EmployeePunches = { kept: PunchRecord[]; repeats: number };

/** By CPF; employees with nothing received are absent. */
export type PunchReport = Record<string, EmployeePunches>;

/**
 * Punches received, kept once per API root, employee, NSR and minute: the app may send one
 * punch twice (at once and again in a batch, or a line sent again), and the server must not
 * count it twice.
 */
export class PunchLedger {
  private employees = new Map<string, EmployeePunches>();
  private seen = new Set<string>();

  keep(
    root: string,
    cpf: string,
    via: PunchRoute,
    punches: readonly (PunchMembers & { id?: string })[],
  ): void {
    let entry = this.employees.get(cpf);
    if (!entry) {
      entry = { kept: [], repeats: 0 };
      this.employees.set(cpf, entry);
    }
    for (const punch of punches) {
      const key = `${root}|${cpf}|${punch.nsr}|${punch.dataHoraUtc}`;
      if (this.seen.has(key)) {
        entry.repeats += 1;
        continue;
      }
      this.seen.add(key);
      const { foto, id, ...members } = punch;
      entry.kept.push({
        root,
        via,
        ...(id === undefined ? {} : { id }),
        ...members,
        coordenadas: { ...members.coordenadas },
        ...(foto === undefined ? {} : { foto: { length: foto.length, sha256: sha256Hex(foto) } }),
      });
    }
  }

  /** A copy: callers may change it freely. */
  report(): PunchReport {
    const report: PunchReport = {};
    for (const [cpf, { kept, repeats }] of this.employees) {
      report[cpf] = {
        kept: kept.map((record) => ({
          ...record,
          coordenadas: { ...record.coordenadas },
          ...(record.foto ? { foto: { ...record.foto } } : {}),
        })),
        repeats,
      };
    }
    return report;
  }

  clear(): void {
    this.employees.clear();
    this.seen.clear();
  }
}
