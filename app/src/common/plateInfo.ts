// The plate of an order screen: when it is looked up, what "getplateinfo" gives (the vehicle's
// model and ids, the customer and the phone; a screen that shows more adds it), and what the
// recognition results carry.
import { text, toRecord, type Row } from '../wire/shapes';

export interface PlateHolder {
  VechileName: string;
  BrandID: string;
  BrandCode: string;
  VechileID: string;
  FamliyID: string;
  CustomerID: string;
  CustomerName: string;
  Phone: string;
}

/** Writes the looked-up vehicle and customer; returns the reply's `plateinfo` record for the rest. */
export function applyPlateInfo(h: PlateHolder, reply: Row): Row {
  const info = toRecord(reply.plateinfo) ?? {};
  h.VechileName = text(info.VechileName);
  h.BrandID = text(info.BrandID);
  h.BrandCode = text(info.BrandCode);
  h.VechileID = text(info.VechileID);
  h.FamliyID = text(info.FamliyID);
  h.CustomerID = text(reply.ID);
  h.CustomerName = text(reply.CustomerName);
  h.Phone = text(reply.Phone);
  return info;
}

/** The plate lookup runs only for more than 6 characters. */
export const plateNeedsLookup = (plate: string): boolean => [...plate].length > 6;

/** A plate result (`funScanResult`): its plate. */
export const scannedPlate = (result: unknown): string => text(toRecord(result)?.PlateNo);

/** A licence result (`funScanDriveliceResult`): what the order screens take from it. */
export function scannedLicence(result: unknown): { Plate: string; Vin: string; VechileName: string; CustomerName: string; EngineNo: string } {
  const r = toRecord(result) ?? {};
  return { Plate: text(r.PlateNo), Vin: text(r.Vin), VechileName: text(r.VehicleModels), CustomerName: text(r.CustomerName), EngineNo: text(r.EngineNo) };
}
