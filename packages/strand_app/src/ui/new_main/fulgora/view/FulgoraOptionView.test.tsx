import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { RecommendItemBean } from '@weft/vessa_devices/model/RecommendListBean';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStandIn } from '../../../../../test/light_show/screenStandIn';
import { FulgoraLogic } from '../FulgoraLogic';
import { FulgoraLightShowBrightmessSetting } from './FulgoraLightShowBrightmessSetting';
import { FulgoraOptionView } from './FulgoraOptionView';

/**
 * Made anew before each test, so values and recorded calls do not carry over from one test to the
 * next.
 */
let stand: ScreenStandIn;

beforeEach(() => {
  Get.reset();
  installStringRes();
  // The checks compare against English texts such as the field's hint, so the locale is fixed.
  Translations.setLocale('en-US');
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  // The navigator's host is a render tree of its own. A pop-up pushed by the panel shows up here,
  // beside the panel, and `screen` finds both.
  render(<NavigatorHost navigator={Get.navigator} />);
  stand = new ScreenStandIn();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const button = (label: string) => screen.getByRole('button', { name: label });
const tap = (label: string) => act(() => void fireEvent.click(button(label)));
/**
 * The chips' texts in the order they are drawn; an empty list, not an error, when there are none.
 */
const chips = () => screen.queryAllByRole('button', { name: 'keyword_chip' }).map((c) => c.textContent);

describe('the keyword panel', () => {
  it('has the play area only with a show and the lights on, the button only with music', () => {
    render(<FulgoraOptionView controller={stand.asLogic} />);
    expect(screen.queryByTestId('play-area')).toBeNull();
    act(() => {
      stand.lightShowId.value = 'ls-1';
    });
    // A show without music still gets the row: it is there but empty, because the button has a
    // condition of its own.
    expect(screen.getByTestId('play-area').childElementCount).toBe(0);
    act(() => {
      stand.isHaveMusic.value = true;
    });
    expect(screen.queryByRole('button', { name: 'music_play_btn' })).not.toBeNull();
    act(() => {
      // The show and its music are still set here, so it is the lights alone that take the row
      // away.
      stand.isLightOff.value = true;
    });
    expect(screen.queryByTestId('play-area')).toBeNull();
  });

  it('the play button: its face and ring follow the player; a press asks to play with an empty path', () => {
    act(() => {
      stand.lightShowId.value = 'ls-1';
      stand.isHaveMusic.value = true;
      stand.isPlaying.value = true;
      stand.musicProgress.value = 0.25;
    });
    render(<FulgoraOptionView controller={stand.asLogic} />);
    const play = button('music_play_btn');
    const ring = () => screen.getByTestId('music-ring').getAttribute('stroke');
    // 0.25 lies within 0 to 1 and passes `ringShare` unchanged; the ring has the accent colour
    // because the music plays.
    expect([play.dataset.progress, play.dataset.playing, ring()]).toEqual(['0.25', 'true', '#14e0d0']);
    expect(play.querySelector('img')?.getAttribute('src')).toMatch(/fulgora\/icon_fulgora_music\.png$/);
    act(() => {
      // Progress beyond the end is cut to a full ring: 1.4 becomes 1.
      stand.musicProgress.value = 1.4;
      stand.isPlaying.value = false;
    });
    expect([play.dataset.progress, ring()]).toEqual(['1', '#ffffff']);
    expect(play.querySelector('img')?.getAttribute('src')).toMatch(/fulgora\/icon_fulgora_play\.png$/);
    tap('music_play_btn');
    expect(stand.calls).toEqual([['playMusic', ['']]]);
  });

  it('a chip creates a show from its keywords; the music row and "Get Inspired!" call their operations', () => {
    act(() => stand.suggest('Northern lights', 'Cozy fireplace'));
    render(<FulgoraOptionView controller={stand.asLogic} />);
    expect(chips()).toEqual(['Northern lights', 'Cozy fireplace']);
    act(() => void fireEvent.click(screen.getAllByRole('button', { name: 'keyword_chip' })[1] as HTMLElement));
    tap('music_row');
    tap('inspire_btn');
    // The second chip was pressed, so its own words are sent, marked as not typed; the other two
    // operations take no arguments.
    expect(stand.calls).toEqual([
      ['createCreateLightShow', [{ isInput: false, keyword: 'Cozy fireplace' }]],
      ['changeCreateWithMusic', []],
      ['changeInspiration', []],
    ]);
  });

  it('with the real controller and 5 suggestions, "Get Inspired!" keeps the same chips', () => {
    const logic = new FulgoraLogic();
    logic.recommendList = ['a', 'b', 'c', 'd', 'e'].map((k) => RecommendItemBean.fromJson({ keywords: k }));
    // The panel draws the display list, not `recommendList`, so this call has to come after the
    // list is set and before the chips are checked.
    logic.getDisplayInspiration();
    render(<FulgoraOptionView controller={logic} />);
    expect(chips()).toEqual(['a', 'b', 'c', 'd', 'e']);
    tap('inspire_btn');
    tap('inspire_btn');
    expect(chips()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('the field shows the typed words, or the hint; a tap on it opens the pop-up over the default barrier', () => {
    // The spy only watches: the real `popup` still runs, which is why the pop-up can be found on
    // the screen at the end.
    const popups = vi.spyOn(Get.navigator, 'popup');
    render(<FulgoraOptionView controller={stand.asLogic} />);
    expect(screen.getByTestId('keyword_text').textContent).toBe('Describe what you want');
    act(() => {
      stand.keywordController.text = 'Snow';
    });
    expect(screen.getByTestId('keyword_text').textContent).toBe('Snow');
    act(() => void fireEvent.click(screen.getByTestId('create-input')));
    expect(popups).toHaveBeenCalledTimes(1);
    expect(popups.mock.calls[0]?.[1]).toMatchObject({ barrierColor: 'rgba(0, 0, 0, 0.35)' });
    expect(screen.getByTestId('keyword-popup')).not.toBeNull();
  });
});

describe('the light-show brightness slider', () => {
  // The first two rows are cut to the slider's range, 0 up to 1 and 150 down to 100. The third is
  // within it and is only rounded for the label, 37.6 to 38.
  it.each([
    [0, '1%'],
    [150, '100%'],
    [37.6, '38%'],
  ])('a stored brightness of %j opens at %s', (value, label) => {
    // Set before the render, because the slider takes its starting value once, when it is made.
    stand.brightness.value = value;
    render(<FulgoraLightShowBrightmessSetting controller={stand.asLogic} />);
    expect(screen.getByTestId('brightness-label').textContent).toBe(label);
  });

  it('fades with the panel value and hands the end of a drag to the brightness command', () => {
    render(<FulgoraLightShowBrightmessSetting controller={stand.asLogic} />);
    const setting = screen.getByTestId('fulgora-brightness-setting');
    expect([setting.style.opacity, setting.style.transition]).toEqual(['0', 'opacity 300ms']);
    act(() => {
      stand.brightnessOpacity.value = 1;
    });
    expect(setting.style.opacity).toBe('1');
    const slider = screen.getByRole('slider');
    // Gives the slider a box 144 high with its top at 100. With a height of 0, `valueAt` would
    // answer 1 for every position.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 48, 144));
    // `f` is the share of the height measured from the top, so a larger `f` means a lower
    // brightness.
    const at = (f: number) => ({ clientX: 10, clientY: 100 + f * 144, pointerId: 1, isPrimary: true, button: 0 });
    act(() => void fireEvent.pointerDown(slider, at(0.2)));
    act(() => void fireEvent.pointerMove(slider, at(0.625)));
    act(() => void fireEvent.pointerUp(slider, at(0.625)));
    expect(screen.getByTestId('brightness-label').textContent).toBe('38%');
    // The press at 0.2 gives 1 + round(0.8 × 99) = 80 and the move to 0.625 gives 1 + round(0.375
    // × 99) = 38. Only the value at release reaches the command, so 80 is not among the calls.
    expect(stand.calls).toEqual([['lightBrightnessChangeValue', [38]]]);
  });
});
