import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { useColors, useTovelComponents } from '../../theme';
import { AnchoredMenu } from '../../widgets/AnchoredMenu';

type GreetingMenuProps = {
  /** Every greeting the card offered, the first message first. */
  readonly greetings: readonly string[];
  readonly onPick: (greeting: string) => void;
};

const shownLength = 60;

function preview(greeting: string): string {
  const line = greeting.replace(/\s+/g, ' ');
  return line.length > shownLength ? `${line.slice(0, shownLength - 1)}…` : line;
}

/** The imported card's other greetings, one of which can replace the Greeting text. */
export function GreetingMenu({ greetings, onPick }: GreetingMenuProps) {
  const colors = useColors();
  const components = useTovelComponents();
  const [isOpen, setIsOpen] = useState(false);
  return (
    <AnchoredMenu
      visible={isOpen}
      onDismiss={() => setIsOpen(false)}
      contentStyle={components.menu.contentStyle}
      anchor={
        <Button
          mode="text"
          icon="format-list-bulleted"
          textColor={colors.foreground}
          onPress={() => setIsOpen(true)}
          style={styles.anchor}
        >
          {`Greetings from the card (${greetings.length})`}
        </Button>
      }
    >
      {greetings.map((greeting, index) => (
        <Menu.Item
          key={index}
          title={preview(greeting)}
          accessibilityLabel={`Use greeting ${index + 1}`}
          onPress={() => {
            setIsOpen(false);
            onPick(greeting);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'flex-start', marginTop: -4, marginBottom: 8 },
});
