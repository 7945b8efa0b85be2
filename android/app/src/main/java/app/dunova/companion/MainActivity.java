package app.dunova.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
