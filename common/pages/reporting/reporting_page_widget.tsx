/*
 * Draws the page for reporting a problem with one station. It starts from the route's name and
 * city, or reads them by station id, and mounts the form only once both are known. The form keeps
 * one ReportingState for its whole life: typing and taps go into its setters, and texts, errors,
 * the sending flag and focus requests come back through its fields. The rules and the submission
 * itself live in that state, so the components here only draw and forward.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, HelperText, TextInput, TouchableRipple } from 'react-native-paper';

import { CheckBoxFormField } from '@/common/components/checkbox_form_field';
import { showMessage } from '@/common/components/message_area/message_queue';
import { useMessageClearance } from '@/common/components/message_area/use_message_clearance';
import { PageTitle } from '@/common/components/page_title';
import { useBottomClearance } from '@/common/helpers/hooks/bottom_clearance';
import { useKeyboardAvoidance } from '@/common/helpers/hooks/keyboard_avoidance';
import { useMaterialColors } from '@/common/helpers/hooks/use_material_colors';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import { REPORT_TEXT_LIMITS } from '@/common/models/report_text_limits';
import { ReportingsService } from '@/common/services/reporting_service';
import { StationsServices } from '@/common/services/station_service';
import { materialColors, palette, UBUNTU, UBUNTU_BOLD } from '@/common/theme';

import { PhoneField } from './phone_field';
import type { ReportingPageParams } from './reporting_route';
import { type ReportField, ReportingState, type TextField, timerSchedule } from './reporting_state';

/** A field's handle, which a refused submission focuses. */
type Focusable = { focus?: unknown } | null;
/**
 * Serves both as the nativeID of the page's message and as an entry in a field's aria-describedby;
 * the two must stay equal for a screen reader to connect them.
 */
const PAGE_ERROR_ID = 'report-page-error';

/**
 * Asks for just the part of the navigator that is used. goBack serves the back arrow and is also
 * what the form's state calls some seconds after an accepted report.
 */
export interface ReportingPageWidgetProps {
  route: { params: ReportingPageParams };
  navigation: { goBack(): void };
}

/**
 * The page on which the user reports a problem with one station. Opened by a link or a reload,
 * it knows only the station id and reads the name and city from the backend first.
 */
export function ReportingPageWidget({ route, navigation }: ReportingPageWidgetProps) {
  const { name, city, objectId } = route.params;
  // Both values must be present to skip the read: a route with a name but no city still starts as
  // 'loading'. The test is against undefined, so an empty string counts as known.
  const [station, setStation] = useState<StationNames | 'loading' | 'failed'>(() =>
    name !== undefined && city !== undefined ? { name, city } : 'loading',
  );
  useEffect(() => {
    // Only 'loading' starts a read. Either outcome replaces that value, which runs this effect
    // again, and the rerun stops here.
    if (station !== 'loading') return;
    let live = true;
    // The second callback turns a rejected read into 'failed', so the rejection does not go
    // unhandled. Only name and city are kept from the station.
    new StationsServices().getStation(objectId).then(
      (found) => live && setStation({ name: found.name, city: found.city }),
      () => live && setStation('failed'),
    );
    // The read is not cancelled when the page goes or the id changes; clearing the flag makes its
    // late answer fall on the floor instead of setting the state.
    return () => {
      live = false;
    };
  }, [station, objectId]);

  // The three bodies exclude each other, since the station is 'loading', 'failed' or an object.
  // Mounting the form only in the object case matters because it takes over name and city once, at
  // its first render.
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
        <Appbar.Content title={<PageTitle title="Signaler un problème" bold />} />
      </Appbar.Header>
      {station === 'loading' && (
        <ActivityIndicator
          style={styles.pending}
          color={materialColors.red}
          testID="report-loading"
        />
      )}
      {station === 'failed' && (
        <Text style={styles.failed} testID="report-error">
          Error
        </Text>
      )}
      {typeof station === 'object' && (
        <ReportingForm {...station} id={objectId} close={() => navigation.goBack()} />
      )}
    </View>
  );
}

/**
 * The loaded case of the page's station state, told from the two string cases by typeof.
 */
interface StationNames {
  name: string;
  city: string;
}

function ReportingForm({ name, city, id, close }: StationNames & { id: number; close(): void }) {
  // The initialiser runs once per mount. Building the state on each render instead would throw
  // away the typed text, and later changes of the props do not reach it.
  const [state] = useState(
    () =>
      new ReportingState(
        { name, city, id },
        {
          createService: () => new ReportingsService(),
          showMessage,
          close,
          schedule: timerSchedule,
        },
      ),
  );
  // Dispose takes the page's messages down and cancels a scheduled close. React's strict mode runs
  // effects, their cleanup and the effects again in development, so attach has to bring the same
  // state back after a dispose.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const fields = useObservableState(state);
  const pinned = useMessageClearance();
  // The send button stays clear of the navigation bar, or above the keyboard that covers it.
  const clearance = useBottomClearance(16);
  const keyboard = useKeyboardAvoidance();
  // The form's container is already padded by the keyboard's height, so only a small gap is added
  // on top. With a keyboard of 300 the container gets 300 and this area 8; at height 0 the bottom
  // clearance applies instead.
  const sendClearance = keyboard.keyboardHeight > 0 ? { paddingBottom: 8 } : clearance;
  const colors = useMaterialColors();
  // Filled by the ref callbacks from errorProps. A ref rather than state, because storing a handle
  // must not cause another render.
  const focusTargets = useRef<Partial<Record<ReportField, Focusable>>>({});
  const { focusRequest } = fields;
  // Depends on the request object, not on its field name: a second refusal for the same field
  // brings a new object, so the focus moves there again. Handles without a focus function are
  // passed over.
  useEffect(() => {
    const target = focusRequest && focusTargets.current[focusRequest.field];
    if (typeof target?.focus === 'function') (target as { focus(): void }).focus();
  }, [focusRequest]);

  /** A field in error is marked so, and described by its own message and the page's about it. */
  const errorProps = (field: ReportField, error?: string | null) => {
    const aboutPage = fields.errorField === field && fields.errorMessage !== '';
    // Both ids can apply at once. After a malformed e-mail is refused, emptying it with no phone
    // given fails the page check while the old field message stays, giving "emailController-error
    // report-page-error".
    const described = [error ? `${field}-error` : null, aboutPage ? PAGE_ERROR_ID : null].filter(
      (id) => id !== null,
    );
    return {
      // This callback is new on each render, so React calls the old one with null and the new one
      // with the handle. That happens before effects run, so the focus effect finds the current
      // handle.
      ref: (target: Focusable) => {
        focusTargets.current[field] = target;
      },
      'aria-invalid': Boolean(error) || aboutPage,
      'aria-describedby': described.length > 0 ? described.join(' ') : undefined,
      // Phones read the message after the field's name.
      accessibilityHint: [error, aboutPage ? fields.errorMessage : null].filter(Boolean).join('. '),
    };
  };

  // The nativeID must match the id built in errorProps. Both test the error for truthiness, so a
  // field is never described by a message that is not drawn.
  const fieldMessage = (field: ReportField, error?: string | null) =>
    error ? (
      <HelperText type="error" style={styles.fieldError} nativeID={`${field}-error`}>
        {error}
      </HelperText>
    ) : null;

  // Called as a function, not rendered as a component: a component type defined in here would be
  // new on each render, and React would remount the input and lose its focus while typing. The
  // field name doubles as state key, test id and key for the keyboard's scrolling.
  const textField = (field: TextField, label: string, maxLength: number, error?: string | null) => (
    <View style={styles.field} onLayout={keyboard.placed(field)} testID={`${field}-box`}>
      <TextInput
        mode="outlined"
        // A label, not a hint: it stays on the outline once the field is filled.
        label={label}
        aria-label={label}
        maxLength={maxLength}
        value={fields[field]}
        onChangeText={(text) => state.setText(field, text)}
        onFocus={keyboard.focusedOn(field)}
        error={Boolean(error)}
        style={styles.input}
        testID={field}
        {...errorProps(field, error)}
      />
      {fieldMessage(field, error)}
    </View>
  );

  // The send area sits outside the scroll view, so the button and the page's message stay in view
  // however far the form is scrolled. Taps persist as "handled" so that the consent box reacts to
  // the first tap while the keyboard is open.
  return (
    <View
      style={[styles.formPage, { paddingBottom: keyboard.keyboardHeight }]}
      testID="report-form"
    >
      <ScrollView
        ref={keyboard.scrollRef}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.header}>{`${city} ${name}`}</Text>
        {textField('nameController', 'Nom complet', REPORT_TEXT_LIMITS.name)}
        {textField('emailController', 'Email', REPORT_TEXT_LIMITS.email, fields.fieldErrors.email)}
        <View style={styles.field} onLayout={keyboard.placed('phone')} testID="phone-box">
          <PhoneField
            value={fields.phoneController}
            onCountry={(isoCode) => state.setPhoneCountry(isoCode)}
            onNumber={(typed) => state.setPhoneNumber(typed)}
            onFocus={keyboard.focusedOn('phone')}
          />
        </View>
        {textField(
          'companyController',
          'Nom de votre entreprise (optionnel)',
          REPORT_TEXT_LIMITS.company,
        )}
        <View
          style={styles.field}
          onLayout={keyboard.placed('descriptionController')}
          testID="descriptionController-box"
        >
          <TextInput
            mode="outlined"
            label="Description du problème rencontré"
            aria-label="Description du problème rencontré"
            maxLength={REPORT_TEXT_LIMITS.description}
            value={fields.descriptionController}
            onChangeText={(text) => state.setText('descriptionController', text)}
            onFocus={keyboard.focusedOn('descriptionController')}
            error={Boolean(fields.fieldErrors.description)}
            multiline
            numberOfLines={2}
            style={[styles.input, styles.description]}
            testID="descriptionController"
            {...errorProps('descriptionController', fields.fieldErrors.description)}
          />
          {fieldMessage('descriptionController', fields.fieldErrors.description)}
        </View>
        <CheckBoxFormField
          errorText={fields.checkboxError}
          ticked={fields.accepted}
          onToggle={state.onToggle}
          messageId="consent-error"
          {...errorProps('consent', fields.checkboxError)}
        />
      </ScrollView>
      <View
        testID="send-area"
        style={[styles.bottom, sendClearance]}
        ref={pinned.ref}
        onLayout={pinned.onLayout}
      >
        {/* Read out as it appears. */}
        {fields.errorMessage ? (
          <Text
            style={[styles.pageError, { color: colors.red }]}
            nativeID={PAGE_ERROR_ID}
            role="alert"
            accessibilityLiveRegion="assertive"
          >
            {fields.errorMessage}
          </Text>
        ) : null}
        <TouchableRipple
          onPress={() => void state.submit()}
          disabled={fields.sending}
          style={[styles.send, { backgroundColor: colors.red }]}
          rippleColor={palette.rippleOnDark}
          role="button"
          aria-label="Envoyer"
          aria-disabled={fields.sending}
          aria-busy={fields.sending}
          accessibilityState={{ disabled: fields.sending, busy: fields.sending }}
          testID="send"
        >
          {fields.sending ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Text style={styles.sendLabel}>Envoyer</Text>
          )}
        </TouchableRipple>
      </View>
    </View>
  );
}

/**
 * The send button's radius of 24 is half its height of 48, which makes the ends round. The fixed
 * height also keeps its size when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: palette.white },
  formPage: { flex: 1 },
  form: { padding: 16 },
  pending: { marginTop: 40 },
  failed: { fontFamily: UBUNTU, fontSize: 16, textAlign: 'center', paddingVertical: 40 },
  header: { fontFamily: UBUNTU_BOLD, fontSize: 16, color: palette.black, marginBottom: 12 },
  field: { marginBottom: 12 },
  input: { backgroundColor: palette.white },
  // Two lines visible; longer descriptions scroll inside the box.
  description: { maxHeight: 76 },
  fieldError: { paddingHorizontal: 4 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
  pageError: { fontFamily: UBUNTU, fontSize: 14, marginBottom: 8 },
  send: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendLabel: { fontFamily: UBUNTU_BOLD, fontSize: 16, color: palette.white },
});
