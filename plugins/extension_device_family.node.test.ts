import { appDeviceFamily, setTargetDeviceFamily } from './extension_device_family';

function project(family: string) {
  return {
    objects: {
      PBXNativeTarget: {
        T1: { name: '"ShareExtension"', buildConfigurationList: 'L1' },
        T1_comment: 'ShareExtension',
      },
      XCConfigurationList: { L1: { buildConfigurations: [{ value: 'C1' }, { value: 'C2' }] } },
      XCBuildConfiguration: {
        C1: { buildSettings: { TARGETED_DEVICE_FAMILY: family } },
        C2: { buildSettings: { TARGETED_DEVICE_FAMILY: family } },
        C3: { buildSettings: { TARGETED_DEVICE_FAMILY: '"1"' } },
      },
    },
  };
}

describe("the share extension's device families", () => {
  it.each([
    [false, '1'],
    [undefined, '1'],
    [true, '1,2'],
  ])(
    'follow the app (supportsTablet %p → %p) in every configuration of the target',
    (tablet, family) => {
      const hash = project('"1,2"');
      setTargetDeviceFamily(hash, 'ShareExtension', appDeviceFamily(tablet));
      const settings = Object.values(hash.objects.XCBuildConfiguration).map(
        (c) => c.buildSettings.TARGETED_DEVICE_FAMILY,
      );
      expect(settings).toEqual([`"${family}"`, `"${family}"`, '"1"']);
    },
  );

  it('refuses a project without the extension', () => {
    expect(() => setTargetDeviceFamily(project('"1"'), 'Other', '1')).toThrow('No Other target');
  });
});
