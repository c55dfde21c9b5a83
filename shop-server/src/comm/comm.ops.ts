// "app/comm.ashx": dictionaries, shop parameters, insurers, warehouses and the vehicle model
// catalogue (brand > family > model). Lists are bare arrays.
import type { Registry } from '../registry.ts';
import { branchOf, brandLogo } from './scope.ts';

export function register(r: Registry): void {
  r.op('comm', 'getdictlist', ({ db, fields, user }) =>
    db
      .prepare('SELECT key AS Key, value AS Value FROM dicts WHERE gpid = ? AND type = ? ORDER BY sort, key')
      .all(user!.gpid, fields.str('dtypename')),
  );

  // A bare number; a branch's own value wins over the group's, an unknown parameter is 0.
  r.op('comm', 'getsysparam', ({ db, fields, user }) => {
    const row = db
      .prepare(
        `SELECT value FROM sys_params WHERE gpid = ? AND name = ? AND cpid IN ('', ?)
          ORDER BY cpid = '' LIMIT 1`,
      )
      .get(user!.gpid, fields.str('dtypename'), branchOf(fields, user!)) as { value: string } | undefined;
    const n = Number(row?.value ?? '0');
    return Number.isFinite(n) ? n : 0;
  });

  r.op('comm', 'getinsurance', ({ db, user }) =>
    db.prepare('SELECT id AS ID, name AS InsuranceName FROM insurers WHERE gpid = ? ORDER BY sort, id').all(user!.gpid),
  );

  // The branch's warehouses, its default first; a group-level user without a branch gets all.
  r.op('comm', 'getwarehouse', ({ db, fields, user }) => {
    const cpid = branchOf(fields, user!);
    return db
      .prepare(
        `SELECT id AS ID, name AS WHName FROM warehouses
          WHERE gpid = ? AND (? = '' OR cpid = ?) ORDER BY cpid, sort, id`,
      )
      .all(user!.gpid, cpid, cpid);
  });

  // Letter groups A..Z, each with its brands.
  r.op('comm', 'getbrand', ({ db }) => {
    const rows = db
      .prepare('SELECT id, code, name, letter, color FROM brands ORDER BY letter, sort, id')
      .all() as Array<{ id: string; code: string; name: string; letter: string; color: string }>;
    const groups: Array<{ Letter: string; BrandList: Array<Record<string, string>> }> = [];
    for (const b of rows) {
      let g = groups[groups.length - 1];
      if (!g || g.Letter !== b.letter) groups.push((g = { Letter: b.letter, BrandList: [] }));
      g.BrandList.push({ BrandID: b.id, BrandCode: b.code, BrandName: b.name, BrandImgPath: brandLogo(b.name, b.color) });
    }
    return groups;
  });

  r.op('comm', 'getfamliy', ({ db, fields }) => {
    const brand = db.prepare('SELECT id, name FROM brands WHERE id = ?').get(fields.str('brandid')) as
      | { id: string; name: string }
      | undefined;
    if (!brand) return [];
    const families = db
      .prepare('SELECT id AS FamilyID, name AS FamilyName FROM families WHERE brand_id = ? ORDER BY sort, id')
      .all(brand.id);
    return [{ BrandID: brand.id, BrandName: brand.name, FamilyList: families }];
  });

  r.op('comm', 'getvechile', ({ db, fields }) =>
    db
      .prepare(
        `SELECT m.id AS VehicleID, m.name AS VehicleName, m.brand_id AS BrandID, b.code AS BrandCode, m.family_id AS FamilyID
           FROM vehicle_models m JOIN brands b ON b.id = m.brand_id
          WHERE m.family_id = ? ORDER BY m.sort, m.id`,
      )
      .all(fields.str('familyid')),
  );
}
