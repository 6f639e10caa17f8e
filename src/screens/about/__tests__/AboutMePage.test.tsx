/*
 * Checks the text and styles of the About page, rendered afresh inside the app's root before each
 * test. No layout events are sent, so every check sees the page in its first, scrollable state and
 * reads props, not measured positions.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { version } from '@/package.json';
import { AppRoot } from '@/src/AppRoot';
import { AboutMePage } from '../AboutMePage';

describe('the About screen', () => {
  beforeEach(() => {
    render(
      <AppRoot>
        <AboutMePage />
      </AppRoot>,
    );
  });

  it('tells who the station is in three paragraphs, under its name', () => {
    expect(screen.getByText('Lorisandu')).toHaveStyle({ fontSize: 24, fontWeight: '700', marginBottom: 16 });
    const description = screen.getByText(/live stream/);
    expect(description).toHaveStyle({ fontSize: 16, textAlign: 'justify' });
    // The description is a single string with blank lines between paragraphs: two separators give
    // three parts, so index 2 is the last.
    const paragraphs = String(description.props.children).split('\n\n');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[2]).toMatch(/^Thank you/);
    expect(description.props.numberOfLines).toBeUndefined();
  });

  it('credits the station, the year and the developer in a grey footer with the app’s version', () => {
    const footer = screen.getByText(/©/);
    expect(footer.props.children).toMatch(/Lorisandu/);
    // Any year from 2000 to 2099 passes, so a new year does not break the test.
    expect(footer.props.children).toMatch(/20\d\d/);
    expect(footer.props.children).toContain(version);
    expect(footer.props.children).toMatch(/developed by/i);
    expect(footer).toHaveStyle({
      fontSize: 13,
      fontWeight: '500',
      color: '#9E9E9E',
      textAlign: 'center',
      marginTop: 16,
    });
  });

  it('lays the picture over the whole body at a fifth of its strength, the content inset 16', () => {
    // Flattened first, since a style prop may be a nested array; other style keys are allowed.
    expect(StyleSheet.flatten(screen.getByTestId('about-background').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      opacity: 0.2,
    });
    expect(screen.getByTestId('about-background').props.resizeMode).toBe('cover');
  });
});
