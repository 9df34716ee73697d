import { phoneStartCases } from '@/test_support/phone_start_cases';

describe('start on iOS', () => phoneStartCases());
