/*
 * Answers the signed catalogue lookups and the two steps of pairing a vehicle, a check and an add.
 * Both steps pass the request body to one shared routine that settles on a plate or a VIN, tests
 * the owner data for a plate and returns what the registry or catalogue holds. Add repeats these
 * tests because check leaves nothing behind except counts of wrong proofs. Add writes the garage
 * only in its closing transaction, after its refusals. Code after a refusal relies on that call
 * not returning.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db.ts';
import { idOrNull, recordOr } from '../../validate.ts';
import { instantOf } from '../../validate.ts';
import {
  cappedText,
  contractOf,
  freeActiveBox,
  IMEI,
  isMileage,
  ownerMatches,
  pictureValue,
  refuse,
  text,
  vinOfBody,
  ZORVANE_APP_ID,
} from './checks.ts';
import type { GarageRoutes } from './context.ts';
import { ownerProofs, type OwnerProofs } from './owner-proofs.ts';
import { sourceOf } from '../../source-limits.ts';
import { QUORLAN_LEVEL, SORVEX_LEVEL } from '../../account.ts';

type Prover = Parameters<OwnerProofs['proven']>[0];

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
}

// The catalogue of brands, models and versions, and pairing a vehicle by plate or VIN.
export function registerPairing({ db, q: { boxByImei, registryOf, vinOf, versionOf, versionsOf, pairedByPlate, pairedByVin }, signed }: GarageRoutes): void {
  // Read once at registration: a column added while the server runs is not noticed until the
  // routes are registered again.
  const trackPlateAssociation = hasColumn(db, 'users', 'plate_association');
  const proofs = ownerProofs(db);
  // The plate wins over the VIN, and with both empty the result is an empty list.
  const pairedWith = (plate: string, vin: string): number[] =>
    (plate ? pairedByPlate.all(plate) : vin ? pairedByVin.all(vin) : []).map((r) => r.user_id);

  signed('GET', '/api/vehicles/infobike/brands', () =>
    (db.prepare('SELECT DISTINCT brand FROM vehicle_catalogue ORDER BY brand').all() as { brand: string }[]).map((r) => r.brand),
  );

  signed('GET', '/api/vehicles/infobike/models', ({ query }) =>
    (
      db
        .prepare('SELECT DISTINCT model FROM vehicle_catalogue WHERE brand = ? COLLATE NOCASE ORDER BY model')
        .all(query.get('brand') ?? '') as { model: string }[]
    ).map((r) => r.model),
  );

  signed('GET', '/api/vehicles/infobike/versions', ({ query }) =>
    versionsOf.all(query.get('brand') ?? '', query.get('model') ?? '').map((r) => ({ Version: r.Version, versionId: r.versionId })),
  );

  signed('POST', '/api/vehicles/checksorvex', ({ body }) => {
    const vin = vinOfBody(recordOr(body).SorvexPartnerVehicleVIN);
    if (!vin) refuse(400, 'PLATE_OR_VIN_EMPTY');
    // An unknown VIN answers false here instead of being refused.
    return { IsSorvexPartner: vinOf.get(vin)?.IsSorvexPartner === 1 };
  });


  /** The registry entry of a plate, or the catalogue entry of a VIN, with the owner checked. */
  const identify = (input: Record<string, unknown>, who: Prover, now: Date, onMismatch: [number, string]) => {
    const plate = cappedText(input.plate, 'plate', 20).toUpperCase();
    // A VIN sent along with a plate is not read, so past the next check exactly one of the two is
    // non-empty.
    const vin = plate ? '' : vinOfBody(input.SorvexPartnerVehicleVIN);
    if (!plate && !vin) refuse(400, 'PLATE_OR_VIN_EMPTY');
    if (plate) {
      const birthDate = cappedText(input.birthDate, 'birthDate', 40);
      const vatNumber = cappedText(input.vatNumber, 'vatNumber', 40);
      if (!birthDate && !vatNumber) refuse(400, 'BIRTHDATE_AND_VAT_EMPTY');
      // The birth date must parse only when it stands alone; with a VAT number beside it, its text
      // goes on to ownerMatches as sent.
      if (!vatNumber && instantOf(birthDate) === null) refuse(400, 'INVALID_BIRTHDATE');
      const reg = registryOf.get(plate);
      if (!reg) return refuse(400, 'Checkvehicle.Wronganiaresponse.Text');
      // A wrong proof and one refused by a bound get the same answer. The count is committed in
      // its own transaction before the refusal, so it stays although the request fails.
      if (!proofs.proven(who, plate, () => ownerMatches(reg, birthDate, vatNumber), now)) refuse(onMismatch[0], onMismatch[1]);
      return { plate, vin: '', foreign: false, brand: reg.brand, model: reg.model, partner: reg.IsSorvexPartner === 1, factory: reg.factoryDeviceImei, installed: reg.installedBoxImei };
    }
    const entry = vinOf.get(vin);
    // An unknown VIN is not refused here: its null brand makes check refuse it, while add goes on
    // with it.
    return {
      plate: '',
      vin,
      foreign: true,
      brand: entry?.brand ?? null,
      model: entry?.model ?? null,
      partner: entry?.IsSorvexPartner === 1,
      factory: entry?.factoryDeviceImei ?? null,
      installed: null as string | null,
    };
  };

  const factoryCodeMatches = (factory: string | null, code: string): boolean => {
    // A missing factory IMEI, box or QR code never matches, so absent data cannot equal an empty
    // code.
    const box = factory ? boxByImei.get(factory) : undefined;
    return !!box?.qrCode && box.qrCode === code;
  };

  signed('POST', '/api/vehicles/check', ({ user, body, now, req }) => {
    const input = recordOr(body);
    if (Object.keys(input).length === 0) refuse(400, 'REQUEST_EMPTY');
    const who = { userId: user.id, source: sourceOf(req) };
    const found = identify(input, who, now, [400, 'TAXID_NOTFOUND']);
    if (found.foreign && found.brand === null) refuse(400, 'Checkvehicle.Wronganiaresponse.Text');
    // The code is optional here, but for a vehicle that is no partner any code fails and is
    // counted. After five wrong codes by one rider, his next owner data for that plate is refused
    // too, until the window ends.
    const code = text(input.SorvexPartnerDeviceCheckCode);
    // The device code proves the vehicle by VIN: it counts against the same attempts as the owner data.
    if (code && !proofs.proven(who, found.plate || found.vin, () => found.partner && factoryCodeMatches(found.factory, code), now)) {
      refuse(400, 'QR_MISMATCH');
    }
    // The rider's own pairing does not raise this flag; add refuses it as a duplicate.
    const anotherUser = pairedWith(found.plate, found.vin).some((id) => id !== user.id);
    // Another rider's vehicle: the answer the refusal needs, nothing about its box or model.
    if (anotherUser) return { IsSorvexPartner: found.partner, anotherUser, linkedTobox: false, vehicleVersions: [] };
    return {
      IsSorvexPartner: found.partner,
      anotherUser,
      linkedTobox: found.installed !== null,
      vehicleVersions: versionsOf.all(found.brand!, found.model!).map((v) => ({ version: v.Version, versionId: v.versionId })),
    };
  });

  signed('PUT', '/api/vehicles/add', ({ user, body, now, req }) => {
    const input = recordOr(body);
    const who = { userId: user.id, source: sourceOf(req) };
    const found = identify(input, who, now, [400, 'Take ownership failed']);
    const owners = pairedWith(found.plate, found.vin);
    if (owners.includes(user.id)) refuse(400, 'Duplicate request');
    if (owners.length > 0) refuse(400, 'ANOTHERUSER_MISMATCH');
    // The rule of the edition the account was made in; the call's own appid claims nothing.
    if (!found.foreign && !found.partner && user.app_id === ZORVANE_APP_ID) refuse(403, 'NOT_BRAND_PARTNER');

    const version = versionOf.get(idOrNull(input.versionId) ?? 0);
    // Brand and model are compared without regard to case. A VIN unknown to the catalogue has no
    // brand to compare, so any existing version passes.
    if (!version || (found.brand !== null && (version.brand.toLowerCase() !== found.brand.toLowerCase() || version.model.toLowerCase() !== found.model!.toLowerCase()))) {
      refuse(400, 'Plate or deviceId not valid');
    }
    const mileage = input.vehicleMileage;
    if (!isMileage(mileage)) refuse(400, 'INVALID_MILEAGE');

    // Level 1 stands unless a branch below finds a real box; level 2 makes the transaction link
    // that box.
    let level = 1;
    let deviceId = '';
    let detected: string | null = null;
    let contract: Record<string, unknown> = {};
    const code = text(input.SorvexPartnerDeviceCheckCode);
    const imei = text(input.deviceId);
    if (found.partner) {
      // A partner vehicle is paired only through its own device and with the owner contract.
      if (!code || !proofs.proven(who, found.plate || found.vin, () => factoryCodeMatches(found.factory, code), now)) {
        refuse(403, 'QR_MISMATCH');
      }
      // The factory IMEI is non-null here because the code could match only through an existing
      // box.
      deviceId = freeActiveBox(boxByImei.get(found.factory!), [403, 'QR_ALREADY_ADDED']).imei;
      contract = contractOf(input, found.foreign);
      level = 2;
    } else if (imei) {
      if (!IMEI.test(imei)) refuse(409, 'IMEI_NOT_VALID');
      // Only the box the registry knows on this vehicle; a vehicle by VIN has none.
      if (found.installed !== imei) refuse(409, 'BOX_NOT_INSTALLED');
      deviceId = freeActiveBox(boxByImei.get(imei), [400, 'Plate or deviceId not valid']).imei;
      level = 2;
    } else {
      // Seven random bytes give 14 hex digits, so this id has 16 characters. It belongs to no box
      // row, and the box the registry knows is only noted as detected.
      deviceId = 'PT' + randomBytes(7).toString('hex').toUpperCase();
      detected = found.installed;
    }
    const avatar = pictureValue(input.vehicleAvatar);
    const countryCode = cappedText(input.VehicleCountryCode, 'VehicleCountryCode', 3);
    // The pattern also accepts an empty code, which is stored as null; "it" becomes "IT".
    if (!/^[A-Za-z]*$/.test(countryCode)) refuse(400, 'VehicleCountryCode must be letters');
    const country = countryCode.toUpperCase() || null;
    const customer = JSON.stringify(contract);

    // The vehicle, its box link and the account level are written together, so a failure in one
    // undoes the others. The insert comes first because the box link needs the new id.
    const vehicleId = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO vehicles (user_id, plate, SorvexPartnerVehicleVIN, VehicleCountryCode, versionId, vehicleModel,
             vehicleVersion, vehicleAvatar, vehicleAvatarSmall, vehicleMileage, vehicleLevel, deviceId, detectedBoxImei,
             CustomerDetail, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, found.plate || null, found.vin || null, country, version!.versionId, version!.model, version!.Version,
            avatar, avatar, mileage, level, deviceId, detected, customer, now.toISOString()).lastInsertRowid,
      );
      if (level > 1) db.prepare('UPDATE vehicle_boxes SET vehicleId = ? WHERE imei = ?').run(id, deviceId);
      // The account takes the level the wizard announced for this device, and keeps a higher one.
      if (level > 1) db.prepare('UPDATE users SET account_level = MAX(account_level, ?) WHERE id = ?').run(found.partner ? SORVEX_LEVEL : QUORLAN_LEVEL, user.id);
      // Unlike the two updates above, this one also runs for level 1 vehicles.
      if (trackPlateAssociation) db.prepare('UPDATE users SET plate_association = 1 WHERE id = ?').run(user.id);
      return id;
    })();
    return { vehicleId };
  });
}
