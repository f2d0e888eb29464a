/*
 * Table of vehicle records and the four switches each must give. Only level 1 takes hasBox away,
 * and the platform number counts whatever the level, so a level 1 vehicle can be replaceable too.
 */
import { vehicleKind } from './vehicle-detail-view';

describe('vehicle kinds', () => {
  it.each([
    ['a phone-tracked vehicle (level 1)', { vehicleLevel: 1, platform: 5 }, { hasBox: false, selfReporting: false, replaceable: true, upgradeable: false }],
    ['a box reporting by itself (platform 4)', { vehicleLevel: 2, platform: 4 }, { hasBox: true, selfReporting: true, replaceable: false, upgradeable: false }],
    ['a replaceable box (platform 5)', { vehicleLevel: 3, platform: 5 }, { hasBox: true, selfReporting: false, replaceable: true, upgradeable: false }],
    ['an upgradeable vehicle', { vehicleLevel: 1, vehicleUpgradeable: true }, { hasBox: false, selfReporting: false, replaceable: false, upgradeable: true }],
    ['"true" as text', { vehicleLevel: 1, vehicleUpgradeable: 'true' as unknown as boolean }, { hasBox: false, selfReporting: false, replaceable: false, upgradeable: false }],
    ['an empty record (its load failed)', {}, { hasBox: true, selfReporting: false, replaceable: false, upgradeable: false }],
  ])('%s', (_name, vehicle, kind) => {
    // The whole object is compared, so a row fails on any wrong switch, not just the one in its
    // title.
    expect(vehicleKind(vehicle)).toEqual(kind);
  });
});
