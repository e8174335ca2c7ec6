import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react-native';
import { ButtonDefaultOutlinedGradient } from '../buttons';
import { CustomGradientText, GradientIcon } from '../gradient';

// As on the devices: iOS takes the mask element out of the view tree that VoiceOver walks;
// Android keeps it there, where TalkBack reads it.
jest.mock('@react-native-masked-view/masked-view', () => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ children, maskElement }: { children?: ReactNode; maskElement?: ReactNode }) =>
      Platform.OS === 'ios' ? children : [maskElement, children],
  };
});

describe('gradient paint and screen readers', () => {
  it.each([
    ['a gradient text by its text', () => <CustomGradientText text="Kahve Falı" />, 'text', 'Kahve Falı'],
    [
      'a labelled gradient icon by its label',
      () => <GradientIcon icon="mic" accessibilityLabel="Sesli yanıt" />,
      'image',
      'Sesli yanıt',
    ],
  ] as const)('reads %s, once', async (_what, build, role, name) => {
    await render(build());
    expect(screen.getAllByRole(role, { name })).toHaveLength(1);
  });

  it('says nothing for a decorative gradient icon', async () => {
    await render(<GradientIcon icon="mic" />);
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    expect(screen.queryAllByRole('text')).toHaveLength(0);
  });

  it('leaves a gradient caption inside a button to the button', async () => {
    await render(<ButtonDefaultOutlinedGradient text="Vazgeç" onPressed={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Vazgeç' })).toBeOnTheScreen();
  });
});

type Node = { type: string; props: Record<string, unknown>; children?: (Node | string)[] | null };
/** Every element of the rendered tree whose props pass `test`. */
function nodes(tree: unknown, test: (props: Record<string, unknown>) => boolean): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  const walk = (n: unknown) => {
    if (Array.isArray(n)) return n.forEach(walk);
    if (!n || typeof n !== 'object') return;
    const node = n as Node;
    if (test(node.props)) out.push(node.props);
    node.children?.forEach(walk);
  };
  walk(tree);
  return out;
}

describe('gradient icons', () => {
  it('fill their glyph with an SVG gradient of the brand colours, each icon with its own', async () => {
    await render(
      <>
        <GradientIcon icon="play" />
        <GradientIcon icon="pause" />
      </>,
    );
    const tree = screen.toJSON();
    const paths = nodes(tree, (p) => typeof p.d === 'string');
    expect(paths).toHaveLength(2);
    const fills = paths.map((p) => JSON.stringify(p.fill));
    expect(new Set(fills).size).toBe(2);
    const gradients = nodes(tree, (p) => typeof p.name === 'string' && Array.isArray(p.gradient));
    expect(gradients.map((g) => g.name).sort()).toEqual(
      paths.map((p) => (p.fill as { brushRef?: string }).brushRef).sort(),
    );
  });
});
