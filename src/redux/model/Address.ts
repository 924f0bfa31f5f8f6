import { asObject, readText, readYFlag } from './parse';

/** A delivery address. */
export class Address {
  id: string | null = null;
  provinceName: string | null = null;
  cityName: string | null = null;
  countyName: string | null = null;
  receiverName: string | null = null;
  receiverPhone: string | null = null;
  receiverAddress: string | null = null;
  /** "Y" for the default address, "N" otherwise. */
  status: string | null = null;
  ifDefault: boolean | null = null;

  static parse(json: unknown): Address {
    const j = asObject(json);
    const m = new Address();
    m.id = readText(j, 'id');
    m.provinceName = readText(j, 'provinceName');
    m.cityName = readText(j, 'cityName');
    m.countyName = readText(j, 'countyName');
    m.receiverName = readText(j, 'receiverName');
    m.receiverPhone = readText(j, 'receiverPhone');
    m.receiverAddress = readText(j, 'receiverAddress');
    m.status = readText(j, 'status');
    // taken from "status" alone, so a copy always agrees with the status it was copied with
    m.ifDefault = readYFlag(j, 'status');
    return m;
  }

  /** The request body of an address, with the fields' current values. */
  toMap(): Record<string, string | boolean | null> {
    return {
      id: this.id,
      receiverName: this.receiverName,
      receiverPhone: this.receiverPhone,
      provinceName: this.provinceName,
      cityName: this.cityName,
      countyName: this.countyName,
      receiverAddress: this.receiverAddress,
      status: this.status,
      ifDefault: this.ifDefault,
    };
  }
}
