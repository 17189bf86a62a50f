// Bill QR verification: the camera permission, the live scanner, and the verdict sheets.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/bottom_sheet';
import { CoverBackground } from '@/components/cover_background';
import { CustomButton } from '@/components/custom_button';
import { useDialogs } from '@/components/dialogs';
import { memberServerOrigin } from '@/config';
import {
  BarcodeScannerView,
  canOpenAppSettings,
  openAppSettings,
  requestCameraPermission,
} from '@/platform/camera';
import { EmbeddedWebView } from '@/platform/webview';
import { pop } from '@/routes';
import { IconAction } from '@/components/icon_action';
import { useAppWindow } from '@/components/phone_column';
import { useScreenGuard } from '@/components/use_screen_guard';
import { brandGreen } from '@/theme/theme';
import {
  _processScannerData,
  checkOfficialBill,
  initialScannerState,
  scannerReducer,
  scannerTexts,
} from './qr_scanner_screen_model';
import { TextField } from '@/components/text_field';
import { topBarImage } from '@/components/top_bar_image';

type Props = {
  /** Tests judge against another origin. */
  origin?: string;
};

const officialExtents = { initial: 0.9, min: 0.6, max: 0.9 };
const unofficialExtents = { initial: 0.6, min: 0.4, max: 0.9 };

export function QrScannerScreen({ origin = memberServerOrigin }: Props) {
  const insets = useSafeAreaInsets();
  const { width, height } = useAppWindow();

  const [state, dispatch] = useReducer(scannerReducer, initialScannerState);
  const { answer, hasAskedAgain, typedCode, isScanning, sheet, isSheetOpen } = state;
  const hasPermission = answer === 'granted';

  const guard = useScreenGuard();
  const dialogs = useDialogs();
  // Set at the first detection, before any redraw: later detections change nothing.
  const hasScanned = useRef(false);
  const originRef = useRef(origin);

  const _checkPermission = useCallback(async () => {
    const next = await requestCameraPermission();
    if (guard.isMounted()) dispatch({ type: 'permissionAnswered', answer: next });
  }, [guard]);

  const onGrantPress = () => {
    dispatch({ type: 'askedAgain' });
    void _checkPermission();
  };

  // The verdict of a code: its text, then, for an official address, whether the slip page
  // holds a bill (with the progress over the screen meanwhile). Null once the screen has gone.
  const judge = useCallback(
    async (text: string) => {
      const verdict = _processScannerData(text, originRef.current);
      if (verdict.kind !== 'official') return verdict;
      const progress = dialogs.showProgress(scannerTexts.checkingBill);
      try {
        const checked = await checkOfficialBill(verdict);
        return guard.isMounted() ? checked : null;
      } finally {
        progress.close();
      }
    },
    [dialogs, guard],
  );

  // A typed (or pasted) code goes through the same judgement and sheet as a scanned one; it
  // may be checked again and again, the camera never having started.
  const onCheckTypedCode = () => {
    const text = typedCode.trim();
    if (text === '') return;
    void judge(text).then((sheet) => {
      if (sheet) dispatch({ type: 'typedCodeChecked', sheet });
    });
  };

  const refusalText =
    answer === 'no_camera'
      ? scannerTexts.noCamera
      : answer === 'blocked' && hasAskedAgain
        ? canOpenAppSettings
          ? scannerTexts.blockedOnDevice
          : scannerTexts.blockedInBrowser
        : null;

  useEffect(() => {
    void requestCameraPermission().then((next) => {
      if (guard.isMounted()) dispatch({ type: 'permissionAnswered', answer: next });
    });
  }, [guard]);

  const onCodeScanned = useCallback(
    (text: string | undefined) => {
      if (text === undefined || hasScanned.current) return;
      hasScanned.current = true;
      dispatch({ type: 'detected' });
      void judge(text).then((sheet) => {
        if (sheet) dispatch({ type: 'scanned', sheet });
      });
    },
    [judge],
  );

  const closeSheet = useCallback(() => dispatch({ type: 'sheetClosed' }), []);
  // The red sheet says either that the code is not the society's or that it names no bill.
  const isNoBill = sheet?.kind === 'no_bill';
  const refusedTitle = isNoBill ? scannerTexts.noBillTitle : scannerTexts.unofficialTitle;
  const refusedLines = isNoBill ? scannerTexts.noBillLines : scannerTexts.unofficialLines;
  const sheetButtonWidth = Math.max(120, width / 2 - 35);

  return (
    <View style={styles.screen}>
      <CoverBackground
        source={topBarImage}
        resizeMode="stretch"
        style={[styles.titleBar, { paddingTop: insets.top }]}
        imageStyle={styles.titleBarImage}
        testID="scanner-title-bar"
      >
        <IconAction
          icon="arrow-back"
          label="Back"
          onPress={pop}
          size={26}
          style={styles.titleBack}
        />
        <Text style={styles.title} accessibilityRole="header">
          {scannerTexts.title}
        </Text>
        <View style={styles.titleBack} />
      </CoverBackground>

      {hasPermission ? (
        <View style={styles.scanner}>
          <Text style={styles.scanHint}>{scannerTexts.scanHint}</Text>
          <BarcodeScannerView
            isScanning={isScanning}
            onCodeScanned={onCodeScanned}
            style={[styles.camera, { width, height: Math.max(0, height - 300) }]}
          />
          <Pressable
            onPress={pop}
            accessibilityRole="button"
            style={[styles.backBar, styles.backBarFull]}
          >
            <Text style={styles.backBarText}>Back</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView
          style={styles.permissionScroll}
          contentContainerStyle={styles.permission}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.permissionCard}>
            <MaterialIcons name="photo-camera" size={96} color="#9E9E9E" aria-hidden />
            <Text style={styles.permissionText}>{scannerTexts.permissionRequired}</Text>
            <Button
              mode="contained"
              buttonColor={brandGreen}
              textColor="white"
              onPress={onGrantPress}
            >
              {scannerTexts.grantPermission}
            </Button>
            {refusalText !== null ? (
              <Text style={styles.refusal} accessibilityRole="alert" testID="camera-refusal">
                {refusalText}
              </Text>
            ) : null}
            {answer === 'blocked' && hasAskedAgain && canOpenAppSettings ? (
              <Button mode="outlined" textColor={brandGreen} onPress={() => void openAppSettings()}>
                {scannerTexts.openSettings}
              </Button>
            ) : null}
          </View>
          <View style={styles.typedRow}>
            <TextField
              mode="outlined"
              dense
              label={scannerTexts.typeCode}
              accessibilityLabel={scannerTexts.typeCode}
              value={typedCode}
              onChangeText={(text) => dispatch({ type: 'codeTyped', text })}
              onSubmitEditing={onCheckTypedCode}
              returnKeyType="done"
              autoCapitalize="none"
              autoCorrect={false}
              outlineColor="#9E9E9E"
              activeOutlineColor={brandGreen}
              style={styles.typedInput}
              testID="typed-code"
            />
            <Button
              mode="contained"
              buttonColor={brandGreen}
              textColor="white"
              onPress={onCheckTypedCode}
              disabled={typedCode.trim() === ''}
            >
              {scannerTexts.checkCode}
            </Button>
          </View>
          <Pressable
            onPress={pop}
            accessibilityRole="button"
            style={[styles.backBar, { width: width - 64 }]}
          >
            <Text style={styles.backBarText}>Back</Text>
          </Pressable>
        </ScrollView>
      )}

      <BottomSheet
        visible={isSheetOpen && sheet?.kind === 'official'}
        onClose={closeSheet}
        draggable={officialExtents}
        handleColor={brandGreen}
        title={scannerTexts.officialTitle}
        testID="official-sheet"
      >
        <View style={[styles.sheetBody, { paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.verdictRow}>
            <Image source={require('@images/tick.png')} style={styles.verdictIcon} />
            <Text style={[styles.verdict, styles.official]}>{scannerTexts.officialTitle}</Text>
          </View>
          {sheet?.kind === 'official' ? (
            <EmbeddedWebView
              source={{ uri: sheet.address }}
              allowedOrigin={origin}
              runsScripts={false}
              style={styles.webView}
              testID="bill-page"
            />
          ) : null}
          <View style={[styles.sheetButton, { width: sheetButtonWidth }]}>
            <CustomButton label="Back" onPress={closeSheet} />
          </View>
        </View>
      </BottomSheet>

      <BottomSheet
        visible={isSheetOpen && (sheet?.kind === 'unofficial' || sheet?.kind === 'no_bill')}
        onClose={closeSheet}
        draggable={unofficialExtents}
        handleColor={brandGreen}
        title={refusedTitle}
        testID="unofficial-sheet"
      >
        <View style={[styles.sheetBody, { paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.verdictRow}>
            <Image source={require('@images/cross.png')} style={styles.verdictIcon} />
            <Text style={[styles.verdict, styles.unofficial]}>{refusedTitle}</Text>
          </View>
          <View style={styles.unofficialText}>
            {refusedLines.map((line) => (
              <Text key={line} style={styles.grey}>
                {line}
              </Text>
            ))}
          </View>
          <View style={[styles.sheetButton, { width: sheetButtonWidth }]}>
            <CustomButton label="Back" onPress={closeSheet} />
          </View>
        </View>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 96,
    paddingHorizontal: 12,
    borderBottomRightRadius: 75,
    overflow: 'hidden',
  },
  titleBarImage: { borderBottomRightRadius: 75 },
  titleBack: { width: 40, height: 40, justifyContent: 'center' },
  title: { color: 'white', fontSize: 20, fontWeight: '600', textAlign: 'center', flex: 1 },
  permissionScroll: { flex: 1 },
  permission: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 16 },
  permissionCard: {
    minHeight: 350,
    padding: 20,
    width: '100%',
    maxWidth: 380,
    backgroundColor: 'white',
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  permissionText: { fontSize: 18, color: '#424242', fontWeight: '500' },
  refusal: { fontSize: 14, color: '#424242', textAlign: 'center', lineHeight: 20 },
  typedRow: {
    width: '100%',
    maxWidth: 380,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  typedInput: { flex: 1, backgroundColor: 'white' },
  backBar: {
    height: 50,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  backBarFull: { alignSelf: 'stretch', borderRadius: 0, marginTop: 'auto' },
  backBarText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  // The line and the camera sit together at the top; the Back bar at the bottom.
  scanner: { flex: 1 },
  // The camera view grows to fill its parent by itself; here it keeps the height it is given.
  camera: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  scanHint: {
    color: brandGreen,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 16,
    paddingVertical: 16,
  },
  sheetBody: { flex: 1, paddingHorizontal: 16, gap: 12 },
  verdictRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  verdictIcon: { width: 24, height: 24 },
  verdict: { fontWeight: 'bold', fontSize: 18 },
  official: { color: '#4CAF50' },
  unofficial: { color: '#F44336' },
  webView: { flex: 1 },
  unofficialText: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  grey: { color: '#757575', textAlign: 'center' },
  sheetButton: { alignSelf: 'center' },
});
