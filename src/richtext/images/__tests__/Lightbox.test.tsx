/*
 * Checks the path from an image in a text to the full-screen viewer, and which uploads of a
 * comment are drawn as images. Size probing and address resolution are mocked, so each test
 * decides when and how a measurement ends and addresses stay as written. The viewer tests render
 * within the shared test providers, since opening an image goes through context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { i18n } from '@/i18n';
import { probeImageSize } from '@/platform/imageSize';

import { TestProviders } from '../../testing/TestProviders';
import { CommentAttachmentList } from '../CommentAttachmentList';
import { ImageSequenceProvider } from '../ImageSequence';
import { lightboxStart } from '../Lightbox';
import { FALLBACK_ASPECT_RATIO, MarkdownImage } from '../MarkdownImage';
import { attachment } from './attachmentFixture';

// The bare mock returns undefined, on which the component's `.then` would throw, so a test must
// set an answer before it renders an image.
jest.mock('@/platform/imageSize', () => ({ probeImageSize: jest.fn() }));
// Gives an address back unchanged, and null for an empty one.
jest.mock('@/shell/api', () => ({ resolveAttachmentUrl: (url: string | null) => url || null }));

const probe = jest.mocked(probeImageSize);

// Clears the recorded calls only; an answer set with `mockResolvedValue` outlives its test.
afterEach(() => jest.clearAllMocks());

describe('lightboxStart', () => {
  it.each([
    ['the whole sequence from the tapped image', 'b', ['a', 'b', 'c'], { images: ['a', 'b', 'c'], index: 1 }],
    ['the first place of an image shown twice', 'a', ['a', 'b', 'a'], { images: ['a', 'b', 'a'], index: 0 }],
    ['an image outside the sequence alone', 'z', ['a', 'b'], { images: ['z'], index: 0 }],
    ['an image without a sequence alone', 'z', [], { images: ['z'], index: 0 }],
  ])('%s', (_, uri, sequence, shown) => {
    expect(lightboxStart(uri, sequence)).toEqual(shown);
  });
});

/**
 * The ratio the image is laid out with, read from the Image inside the button that carries the alt
 * text as its name.
 */
const ratioOf = (alt: string) => {
  const button = screen.getByRole('button', { name: alt });
  return button.findByType(Image).props.style.aspectRatio;
};

describe('MarkdownImage', () => {
  it('shows 16:9 until measured, then the measured ratio; a failed probe keeps 16:9', async () => {
    // Receives the promise's resolver once the first image probes, so the test can look at the
    // layout before the measurement arrives.
    let answer: (size: { width: number; height: number }) => void = () => undefined;
    probe.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The one-time answers are used in the order of the calls: "wide" probes first and waits,
    // "gone" probes second and fails.
    probe.mockImplementationOnce(() => Promise.reject(new Error('404')));
    render(
      <>
        <MarkdownImage uri="https://x.io/wide.png" alt="wide" />
        <MarkdownImage uri="https://x.io/gone.png" alt="gone" />
      </>,
    );
    expect(ratioOf('wide')).toBe(FALLBACK_ASPECT_RATIO);
    // 300 / 100 gives the ratio 3. Awaiting `act` also lets the other image's rejection be handled
    // before its ratio is read.
    await act(async () => answer({ width: 300, height: 100 }));
    expect(ratioOf('wide')).toBe(3);
    expect(ratioOf('gone')).toBe(FALLBACK_ASPECT_RATIO);
  });

  it('opens the viewer over the screen’s images at the tapped one, with a counter', async () => {
    probe.mockResolvedValue({ width: 10, height: 10 });
    const content = '![one](https://x.io/1.png) ![two](https://x.io/2.png) ![three](https://x.io/3.png)';
    render(
      <TestProviders>
        <ImageSequenceProvider blocks={[{ content }]}>
          <MarkdownImage uri="https://x.io/2.png" alt="two" />
          <MarkdownImage uri="https://x.io/elsewhere.png" alt="alone" />
        </ImageSequenceProvider>
      </TestProviders>,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'two' })));
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // The close button is found by its Chinese label, so this relies on the tests running in that
    // language.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByText('2 / 3')).toBeNull();
    // This address is not in the provider's sequence, so the viewer holds one image and draws no
    // counter.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'alone' })));
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });
});

describe('CommentAttachmentList', () => {
  // The empty content refers to no upload, so both are listed. "IMAGE/PNG" fails the
  // case-sensitive prefix test and becomes a file card, whose button has the "open attachment"
  // label instead of the bare filename.
  it('shows an upload as an image only for a media type that begins "image/" as written', () => {
    probe.mockResolvedValue({ width: 10, height: 10 });
    render(
      <TestProviders>
        <CommentAttachmentList
          content=""
          attachments={[
            attachment({ id: 'lower', filename: 'lower.png', content_type: 'image/png' }),
            attachment({ id: 'upper', filename: 'upper.png', content_type: 'IMAGE/PNG' }),
          ]}
        />
      </TestProviders>,
    );
    expect(screen.getByRole('button', { name: 'lower.png' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: i18n.t('issues:resources.open_attachment', { filename: 'upper.png' }) }),
    ).toBeTruthy();
    // The file card draws icons but no Image, so the single one belongs to "lower.png".
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });
});
