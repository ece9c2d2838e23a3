// In a browser the app's own pages are no web page to open: they would load the app inside its
// own frame.
import { isLoadableAddress, isWebPageAddress } from './webAddress';

test("the app's own origin is refused in a browser, under any spelling; other origins open", () => {
  const own = new URL(window.location.origin);
  const other = (change: (url: URL) => void) => {
    const url = new URL(own.href);
    change(url);
    return url.href;
  };
  for (const [address, opens] of [
    [`${own.origin}/`, false],
    [`${own.origin}/PsychicList?banId=1#x`, false],
    [`${own.origin.toUpperCase()}/Home`, false],
    [other((url) => (url.port = '8081')), true],
    [other((url) => (url.hostname = 'm.site.example')), true],
    ['https://m.site.example/pages/Default.aspx', true],
  ] as const) {
    expect([address, isWebPageAddress(address)]).toEqual([address, opens]);
    expect([address, isLoadableAddress(address)]).toEqual([address, opens]);
  }
});
