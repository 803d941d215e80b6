import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { CreatorOptions } from '../../models/creatorOptions';
import {
  genderOptions,
  pillValue,
  pronounOptions,
  tagPills,
  tagsSummary,
  type EditorChoices,
  type SectionName,
} from './editorForm';
import { Field } from '../../widgets/Field';
import { Pills } from '../../widgets/Pills';
import { Section } from './Section';
import type { TextControl } from '../../widgets/Field';

type EditorSectionsProps = {
  readonly choices: EditorChoices;
  readonly options: CreatorOptions;
  readonly openSection: SectionName | undefined;
  readonly onToggleSection: (name: SectionName) => void;
  readonly customGender: TextControl;
  readonly customPronouns: TextControl;
  /** A save was tried without a sexuality. */
  readonly isSexualityMissing: boolean;
  readonly onPickCategory: (category: string) => void;
  readonly onPickGender: (gender: string) => void;
  readonly onPickPronouns: (pronouns: string) => void;
  readonly onPickSexuality: (sexuality: string) => void;
  readonly onToggleTag: (tag: string) => void;
  readonly onSexualityLayout: (event: LayoutChangeEvent) => void;
};

/** The folding choices of the editor: category, gender, pronouns, sexuality and tags. */
export function EditorSections(props: EditorSectionsProps) {
  const { choices, options, openSection, onToggleSection } = props;
  const sectionProps = (name: SectionName) => ({
    open: openSection === name,
    onToggle: () => onToggleSection(name),
  });
  const gender = pillValue(choices.gender, props.customGender.value);
  const pronouns = pillValue(choices.pronouns, props.customPronouns.value);
  return (
    <>
      <Section title="Category" value={choices.category} {...sectionProps('category')}>
        <Pills
          options={options.categories}
          isSelected={(category) => category === choices.category}
          onTap={props.onPickCategory}
        />
      </Section>
      <Section title="Gender" value={gender ?? 'Optional'} {...sectionProps('gender')}>
        <Pills
          options={genderOptions}
          isSelected={(option) => option === choices.gender}
          onTap={props.onPickGender}
        />
        {choices.gender === 'Custom' && (
          <CustomField control={props.customGender} label="Custom gender" hint="e.g. Genderfluid" />
        )}
      </Section>
      <Section title="Pronouns" value={pronouns ?? 'Optional'} {...sectionProps('pronouns')}>
        <Pills
          options={pronounOptions}
          isSelected={(option) => option === choices.pronouns}
          onTap={props.onPickPronouns}
        />
        {choices.pronouns === 'Custom' && (
          <CustomField control={props.customPronouns} label="Custom pronouns" hint="e.g. xe/xem" />
        )}
      </Section>
      <Section
        title="Sexuality"
        value={choices.sexuality ?? 'Required'}
        error={props.isSexualityMissing ? 'Pick a sexuality' : undefined}
        onLayout={props.onSexualityLayout}
        {...sectionProps('sexuality')}
      >
        <Pills
          options={options.sexualities}
          isSelected={(sexuality) => sexuality === choices.sexuality}
          onTap={props.onPickSexuality}
        />
      </Section>
      <Section title="Tags" value={tagsSummary(choices.tags)} {...sectionProps('tags')}>
        <Pills
          options={tagPills(choices.tags, options.suggestedTags)}
          isSelected={(tag) => choices.tags.includes(tag)}
          onTap={props.onToggleTag}
        />
      </Section>
    </>
  );
}

type CustomFieldProps = {
  readonly control: TextControl;
  readonly label: string;
  readonly hint: string;
};

function CustomField({ control, label, hint }: CustomFieldProps) {
  return (
    <View style={styles.custom}>
      <Field accessibilityLabel={label} control={control} hint={hint} maxLength={30} maxLines={1} />
    </View>
  );
}

const styles = StyleSheet.create({ custom: { marginTop: 10 } });
