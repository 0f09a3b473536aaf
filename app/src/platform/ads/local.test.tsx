/*
 * Drives the local ads through what a user sees: a labelled banner box, and an interstitial that
 * is loaded, shown over the window and closed by its button. The interstitial tests render Host
 * first, then subscribe, load and show in that order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bannerHeight, createLocalAds } from './local';

describe('local ad stand-ins', () => {
  it('draws the banner as a full-width box labelled "Publicidade" of an adaptive banner height', () => {
    const ads = createLocalAds();
    render(<ads.Banner unitId="home" />);
    expect(screen.getByText('Publicidade')).toBeTruthy();
    expect(screen.getByTestId('banner:home')).toHaveStyle({ width: '100%', height: bannerHeight(750) });
    // The height grows from 50 at width 320 to 56 at 360, but a width of 1280 gets only 60, far
    // less than in proportion.
    expect([bannerHeight(320), bannerHeight(360), bannerHeight(1280)]).toEqual([50, 56, 60]);
  });

  it('refuses to show before a load, then overlays the window until "Fechar anúncio" fires closed', async () => {
    const ads = createLocalAds();
    render(<ads.Host />);
    const ad = ads.interstitial('inter');
    // The same unit gives the same object, so listeners and load state are shared between callers.
    expect(ads.interstitial('inter')).toBe(ad);
    const closed = jest.fn();
    ad.onClosed(closed);
    await expect(ad.show()).rejects.toThrow('no interstitial loaded');

    ad.load();
    await act(() => ad.show());
    expect(screen.getByTestId('interstitial:inter')).toBeTruthy();
    expect(screen.getByText('Publicidade')).toBeTruthy();
    // A second show, without another load and with the first ad still up, is refused.
    await expect(ad.show()).rejects.toThrow();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar anúncio' }));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('interstitial:inter')).toBeNull();
  });

  it('stops telling a listener that unsubscribed', async () => {
    const ads = createLocalAds();
    render(<ads.Host />);
    const ad = ads.interstitial('inter');
    const closed = jest.fn();
    // The returned function is called at once, so the listener is gone before the ad is even
    // loaded.
    ad.onClosed(closed)();
    ad.load();
    await act(() => ad.show());
    fireEvent.press(screen.getByRole('button', { name: 'Fechar anúncio' }));
    expect(closed).not.toHaveBeenCalled();
  });
});
