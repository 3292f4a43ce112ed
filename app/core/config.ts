import { Platform } from 'react-native';

// Every setting is fixed per installation: read once from the build environment.
const env = {
  testApi: process.env.EXPO_PUBLIC_TEST_API,
  videoApi: process.env.EXPO_PUBLIC_VIDEO_API,
  reportPlatformUrl: process.env.EXPO_PUBLIC_REPORT_PLATFORM_URL,
  reportMailAddress: process.env.EXPO_PUBLIC_REPORT_MAIL_ADDRESS,
  reportVisitAddress: process.env.EXPO_PUBLIC_REPORT_VISIT_ADDRESS,
  reportPhone: process.env.EXPO_PUBLIC_REPORT_PHONE,
  reportPostcode: process.env.EXPO_PUBLIC_REPORT_POSTCODE,
  easProjectId: process.env.EXPO_PUBLIC_EAS_PROJECT_ID,
};

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

// In the browser the web build is served by the service itself, so the page's origin is the service;
// the service's renderer of a page has none, and leaves the address to the page ('').
function baseAddress(): string {
  if (env.testApi) return trimSlash(env.testApi);
  if (Platform.OS === 'web') return typeof window !== 'undefined' ? window.location.origin : '';
  return 'http://127.0.0.1:8080';
}

export const AppConfig = {
  test_API: baseAddress(),
  VersionCode: 'v 1.0.5',
  VIDEO_API: trimSlash(env.videoApi ?? baseAddress()),
  // The demo installation's channels; a real installation sets its own at build time.
  REPORT_PLATFORM_URL: env.reportPlatformUrl ?? 'https://jubao.tarvel.gov.cn/',
  REPORT_MAIL_ADDRESS: env.reportMailAddress ?? 'Tarvel市人民路1号市纪委监委信访室',
  REPORT_VISIT_ADDRESS: env.reportVisitAddress ?? '市纪委监委信访接待室（Tarvel市人民路1号）',
  REPORT_PHONE: env.reportPhone ?? '0570-12388',
  REPORT_POSTCODE: env.reportPostcode ?? '310000',
  // Expo's push tokens are issued per EAS project; without one the phone gets no pushes.
  EAS_PROJECT_ID: env.easProjectId ?? '',
} as const;

// The address of a picture the service names by its path. In a browser served by the service the
// path is kept as it is (it resolves against the page), so that a page the service drew and the
// app's first frame over it name the picture alike.
export function pictureAddress(path: string): string | undefined {
  if (!path) return undefined;
  return env.testApi || Platform.OS !== 'web' ? `${AppConfig.test_API}${path}` : path;
}
