import Ionicons from '@expo/vector-icons/Ionicons';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { space, type } from '@/ui/type';

interface Props {
  /** Called when the user asks to try again, before the children are drawn anew. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * A screen that throws while it draws would otherwise close the app. The page it shows instead keeps
 * the session and the stores; "Réessayer" draws the area again from its first screen, and a screen
 * that throws again only brings the page back, so it never loops.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  handleRetry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Ionicons name="alert-circle-outline" size={64} color={colors.dangerLt} />
        <Text style={styles.title} accessibilityRole="header">
          Un problème est survenu
        </Text>
        <Button
          label="Réessayer"
          icon="refresh-outline"
          onPress={this.handleRetry}
          fullWidth={false}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xl,
    padding: space.huge,
    backgroundColor: colors.bg,
  },
  title: {
    color: colors.textOnDark,
    fontSize: type.heading,
    fontWeight: '800',
    textAlign: 'center',
  },
});
