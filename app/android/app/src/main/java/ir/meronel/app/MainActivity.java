package ir.meronel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
