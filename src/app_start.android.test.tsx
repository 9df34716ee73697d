import { phoneStartCases } from '@/test_support/phone_start_cases';

// The frame is tested on its own; this stand-in draws its first screen at once.
jest.mock('@/app', () => jest.requireActual('@/test_support/first_screen_stand_in'));

const mockReports: { message: string; reason: string }[] = [];
jest.mock('@/platform/crash_reporter', () => ({
  crashReporter: {
    init: () => undefined,
    recordNonFatal: async (report: { message: string; reason: string }) => {
      mockReports.push(report);
    },
  },
}));
jest.mock(
  '@/platform/build_settings',
  () => jest.requireActual('@/test_support/first_screen_stand_in').devBuildSettings,
);

describe('start on Android', () => phoneStartCases(() => mockReports));
