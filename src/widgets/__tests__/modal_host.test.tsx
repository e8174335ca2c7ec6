import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { ModalHelper } from '../modal_helper';
import { NavigationService } from '../../services/navigation_service';
import {
  closeAllModals,
  closeTopmostModal,
  openModalCount,
  showBottomSheet,
  showDialog,
  showGeneralDialog,
  useModalSurface,
} from '../modal_host';
import { ScreenWithModals, setUpModalTests } from './modal_fixture';

setUpModalTests();

function openThree() {
  const closed: string[] = [];
  const onClosed = (name: string) => () => closed.push(name);
  showBottomSheet(<Text>sheet</Text>, { onClosed: onClosed('sheet') });
  showDialog(<Text>dialog</Text>, { onClosed: onClosed('dialog') });
  showGeneralDialog(<Text>general</Text>, { onClosed: onClosed('general') });
  return closed;
}

describe('closeTopmostModal', () => {
  it('closes the surfaces from the top down and then reports that none is left', async () => {
    await render(<ScreenWithModals />);
    let closed: string[] = [];
    await act(() => {
      closed = openThree();
    });
    const results: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await act(() => {
        results.push(closeTopmostModal());
      });
    }
    expect(closed).toEqual(['general', 'dialog', 'sheet']);
    expect(results).toEqual([true, true, true, false]);
  });

  it('is false with no surface open', async () => {
    await render(<ScreenWithModals />);
    expect(closeTopmostModal()).toBe(false);
  });

  it('treats a closed surface as gone even while it animates out', async () => {
    await render(<ScreenWithModals />);
    const closes: boolean[] = [];
    await act(() => {
      showDialog(<Text>lower</Text>);
      const upper = showDialog(<Text>upper</Text>);
      closes.push(upper.close(), upper.close());
    });
    expect(closes).toEqual([true, false]);
    expect(openModalCount()).toBe(1);
    await act(() => {
      closes.push(closeTopmostModal());
    });
    expect(closes).toEqual([true, false, true]);
    expect(openModalCount()).toBe(0);
  });
});

describe('closing the topmost route', () => {
  it('closes the open surface before the screen', async () => {
    await render(<ScreenWithModals />);
    const pop = jest.spyOn(NavigationService.shared, 'pop');
    await act(() => {
      showDialog(<Text>dialog</Text>);
    });
    await act(() => ModalHelper.closeModals());
    expect(openModalCount()).toBe(0);
    expect(pop).not.toHaveBeenCalled();
    // With nothing open the screen goes.
    await act(() => ModalHelper.closeModals());
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it("lets the navigation service's pop close the surface first", async () => {
    await render(<ScreenWithModals />);
    await act(() => {
      showDialog(<Text>dialog</Text>);
    });
    await act(() => NavigationService.shared.pop());
    expect(openModalCount()).toBe(0);
  });
});

describe('the back button', () => {
  it('closes the topmost surface while one is open and is left to the navigator otherwise', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: BackListener[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return {
        remove: () => {
          listeners.splice(listeners.indexOf(listener), 1);
        },
      };
    });
    await render(<ScreenWithModals />);
    expect(listeners).toHaveLength(0);
    let closed: string[] = [];
    await act(() => {
      closed = openThree();
    });
    expect(listeners).toHaveLength(1);
    let handled: boolean | null | undefined;
    await act(() => {
      handled = listeners.at(-1)!({} as Parameters<BackListener>[0]);
    });
    expect(handled).toBe(true);
    expect(closed).toEqual(['general']);
    await act(() => closeAllModals());
    expect(listeners).toHaveLength(0);
    add.mockRestore();
  });
});

describe('a surface', () => {
  function SelfClosing() {
    const surface = useModalSurface();
    return <Text onPress={() => surface?.close()}>close me</Text>;
  }

  it('closes itself, not the surface above it', async () => {
    await render(<ScreenWithModals />);
    const closed: string[] = [];
    await act(() => {
      showDialog(<SelfClosing />, { onClosed: () => closed.push('lower') });
      showDialog(<Text>upper</Text>, { onClosed: () => closed.push('upper') });
    });
    await fireEvent.press(screen.getByText('close me', { includeHiddenElements: true }));
    expect(closed).toEqual(['lower']);
    expect(screen.getByText('upper')).toBeOnTheScreen();
  });

  it('keeps running when an onClosed callback throws', async () => {
    await render(<ScreenWithModals />);
    await act(() => {
      showDialog(<Text>a</Text>, {
        onClosed: () => {
          throw new Error('boom');
        },
      });
    });
    await act(() => {
      expect(closeTopmostModal()).toBe(true);
    });
    expect(openModalCount()).toBe(0);
  });
});
